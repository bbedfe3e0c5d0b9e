import { FULL_ORDER_SELECTION } from '../order_selections';

/**
 * Reschedules an order, or, given a latitude, moves it to another place.
 * One document function serves both changes.
 */
export function updateOrder(latitude?: number | null): string {
  const moving = latitude !== undefined && latitude !== null;
  const variables = moving ? '$orderId: ID!, $location: LocationInput!' : '$orderId: ID!, $scheduledAt: String!';
  const change = moving ? 'location: $location' : 'scheduledAt: $scheduledAt';
  return `
    mutation updateOrder(${variables}) {
      serviceOrderUpdate(orderId: $orderId, ${change}) {
        errors { field message }
        order { ${FULL_ORDER_SELECTION} }
      }
    }
  `;
}

/** The relocation form, for the document check. */
export function updateOrderLocation(): string {
  return updateOrder(0);
}
