import { amounts } from '../order_selections';

/** The automatic voucher of the checkout: the first available voucher, with its totals. */
export function getReferralCodes(): string {
  return `
    query getReferralCodes($serviceIds: [ID!]!, $useCredits: Boolean!, $carId: ID) {
      serviceGetAvailableVouchers(serviceIds: $serviceIds, useCredits: $useCredits, carId: $carId) {
        code isApplicable reason isFromSubscription
        ${amounts('discount', 'totalBeforeDiscount', 'finalTotalExclTax', 'finalTotalInclTax', 'finalTax', 'credits')}
        name description
      }
    }
  `;
}
