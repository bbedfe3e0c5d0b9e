import { MONEY } from '../selections';

/** The totals of one PRO package option. */
export function getSubscriptionPackageTotals(): string {
  return `
    query getSubscriptionPackageTotals($packageId: ID!) {
      subscriptionGetFinalTotals(packageId: $packageId) {
        tax ${MONEY}
        totalInclTax ${MONEY}
        totalExclTax ${MONEY}
      }
    }
  `;
}
