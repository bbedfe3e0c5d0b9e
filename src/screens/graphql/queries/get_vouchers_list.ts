import { amounts } from '../order_selections';

/** The vouchers of the checkout's voucher sheet. */
export function getVouchersList(): string {
  return `
    query serviceGetAvailableVouchers($serviceIds: [ID!]!, $useCredits: Boolean!, $carId: ID) {
      serviceGetAvailableVouchers(serviceIds: $serviceIds, useCredits: $useCredits, carId: $carId) {
        code reason isApplicable name description sponsorLogo isFromSubscription
        ${amounts('discount', 'totalAfterDiscount', 'totalBeforeDiscount', 'finalTotalExclTax', 'finalTotalInclTax', 'finalTax', 'credits')}
      }
    }
  `;
}
