import { CHECKOUT_ORDER_SELECTION } from '../order_selections';

/** Places the service order. */
export function serviceCheckoutMutation(): string {
  return `
    mutation serviceCheckoutMutation($input: ServiceCheckoutInput!) {
      serviceCheckout(input: $input) {
        errors { field message }
        order { ${CHECKOUT_ORDER_SELECTION} }
      }
    }
  `;
}
