import { MONEY, PURCHASE_INVOICE_SELECTION } from '../selections';

/** Buys a wash subscription. */
export function washPackageCheckoutMutation(): string {
  return `
    mutation washPackageCheckoutMutation(
      $carId: ID!
      $lat: Float!
      $lng: Float!
      $packageId: ID!
      $scheduledSlots: [ID]!
      $parkingSlot: String
      $notes: String
      $address: String
      $voucherCode: String
      $amount: Float!
      $currency: String!
    ) {
      washSubscriptionCreate(
        input: {
          carId: $carId
          location: { lat: $lat, lng: $lng }
          packageId: $packageId
          scheduledSlots: $scheduledSlots
          parkingSlot: $parkingSlot
          notes: $notes
          address: $address
          voucherCode: $voucherCode
          total: { amount: $amount, currency: $currency }
        }
      ) {
        errors { field message }
        washSubscription {
          id
          status
          createdAt
          paymentUrl
          parkingSlot
          total ${MONEY}
          paymentSource { ${PURCHASE_INVOICE_SELECTION} }
          totalBeforeDiscount ${MONEY}
          package { id type { id name weeklyWashes } numIntervals }
          scheduledSlots { id weekDay fromTime toTime }
          tax ${MONEY}
        }
      }
    }
  `;
}
