import { amounts } from '../order_selections';

/** Whether a voucher code applies to the chosen services, with the totals it gives. */
export function checkVoucherValidity(): string {
  return `
    query checkVoucher($voucherCode: String!, $serviceIds: [ID!]!, $useCredits: Boolean!, $carId: ID) {
      serviceCheckVoucher(voucherCode: $voucherCode, serviceIds: $serviceIds, useCredits: $useCredits, carId: $carId) {
        code isApplicable reason
        ${amounts('discount', 'totalBeforeDiscount', 'finalTotalExclTax', 'finalTotalInclTax', 'finalTax', 'credits')}
        name description
      }
    }
  `;
}
