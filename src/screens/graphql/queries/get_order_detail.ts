import { FULL_ORDER_SELECTION } from '../order_selections';

/** One order in full. */
export function getOrderDetail(): string {
  return `
    query getOrderDetail($id: ID!) {
      serviceOrder(id: $id) { ${FULL_ORDER_SELECTION} }
    }
  `;
}
