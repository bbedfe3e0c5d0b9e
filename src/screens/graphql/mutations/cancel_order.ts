import { CANCELLED_ORDER_SELECTION } from '../order_selections';

/** Cancels an order, given its number and the customer's reason. */
export function cancelOrder(): string {
  return `
    mutation cancelOrder($id: String!, $reason: String!) {
      serviceOrderCancel(id: $id, reason: $reason) {
        errors { field message }
        order { ${CANCELLED_ORDER_SELECTION} }
      }
    }
  `;
}
