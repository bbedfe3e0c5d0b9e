import { MONEY } from '../selections';

/** One wash subscription of the customer in full. */
export function getWashPackageDetails(): string {
  return `
    query getWashPackageDetails($id: ID!) {
      washSubscription(id: $id) {
        id
        number
        status
        createdAt
        updatedAt
        paymentUrl
        notes
        parkingSlot
        currentCycle
        nextReleaseAt
        validUpto
        activatedAt
        discountName
        scheduledSlots { id weekDay fromTime toTime }
        discount ${MONEY}
        total ${MONEY}
        tax ${MONEY}
        totalBeforeDiscount ${MONEY}
        location { lat lng }
        package { id type { id name weeklyWashes } numIntervals }
        car { model { image name make { name } } year classification licensePlate }
        paymentSource {
          invoice {
            status
            collectionMessage
            isPaid
            isAuthorised
            paymentSuccessUrl
            paymentDetails
            paymentOptions { name url cardProvider cardNumber saveCard description }
          }
        }
      }
    }
  `;
}
