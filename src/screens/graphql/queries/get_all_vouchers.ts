/** One page of the customer's vouchers, current or expired; the first page sends no `after`. */
export function getAllVouchersList(): string {
  return `
    query vouchers($after: String, $filter: VoucherFilterInput) {
      vouchers(first: 5, after: $after, filter: $filter) {
        totalCount
        pageInfo { startCursor endCursor hasPreviousPage hasNextPage }
        edges {
          cursor
          node { discountValue code endDate name usageLimit used isExpired sponsorLogo isFromSubscription }
        }
      }
    }
  `;
}
