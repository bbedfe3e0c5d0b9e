import { LIST_ORDER_SELECTION } from '../order_selections';

/** One page of the customer's orders; the first page sends no `after`. */
export function getOrders(): string {
  return `
    query getOrders($after: String) {
      serviceOrders(first: 5, after: $after) {
        totalCount
        pageInfo { startCursor endCursor hasPreviousPage hasNextPage }
        edges { cursor node { ${LIST_ORDER_SELECTION} } }
      }
    }
  `;
}
