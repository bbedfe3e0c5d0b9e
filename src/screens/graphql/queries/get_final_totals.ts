import { amounts } from '../order_selections';

/** The totals of the chosen services without a voucher. */
export function getFinalTotals(): string {
  return `
    query serviceGetFinalTotals($serviceIds: [ID!]!, $useCredits: Boolean!) {
      serviceGetFinalTotals(serviceIds: $serviceIds, useCredits: $useCredits) {
        ${amounts('finalTotalExclTax', 'totalBeforeDiscount', 'finalTotalInclTax', 'finalTax', 'credits')}
      }
    }
  `;
}
