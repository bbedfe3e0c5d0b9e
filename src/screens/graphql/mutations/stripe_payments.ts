/** The card-payment data of an invoice for the payment sheet. */
export function stripePayments(): string {
  return `
    mutation stripePayments($invoiceNumber: String!) {
      stripePaymentSecrets(invoiceNumber: $invoiceNumber) {
        errors { field message }
        secrets {
          apiVersion
          isTest
          publishableKey
          merchantCountryCode
          merchantDisplayName
          merchantIdentifier
          clientSecret
          customerId
          ephemeralKey
        }
      }
    }
  `;
}
