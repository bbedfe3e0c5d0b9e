import { MONEY, PURCHASE_INVOICE_SELECTION } from '../selections';

/** Buys one PRO package option for a car. */
export function subscriptionCheckoutMutation(): string {
  return `
    mutation subscriptionCheckoutMutation($carId: ID!, $packageId: ID!, $currency: String!, $amount: Float!) {
      subscriptionCheckout(
        input: { carId: $carId, packageId: $packageId, total: { currency: $currency, amount: $amount } }
      ) {
        errors { field message }
        subscription {
          paymentSource { ${PURCHASE_INVOICE_SELECTION} }
          id
          total ${MONEY}
          tax ${MONEY}
          package { id type { name slug category { slug } } price ${MONEY} }
        }
      }
    }
  `;
}
