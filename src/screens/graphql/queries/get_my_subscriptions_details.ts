import { MONEY } from '../selections';

/** One PRO subscription of the customer in full. */
export function getMySubscriptionDetails(): string {
  return `
    query getMySubscriptionDetails($id: ID!) {
      subscription(id: $id) {
        id
        number
        car { licensePlate model { name image make { name } } year }
        validUpto
        benefits { name rank description image }
        status
        total ${MONEY}
        tax ${MONEY}
        contract
        package {
          type {
            name
            image
            whatsExcluded
            terms
            slug
            savingsValueType
            savingsValue
            rank
            klass
            howToUse
            description
            activeSubscriptionId
          }
          isRecurring
          intervalType
          numIntervals
          price ${MONEY}
          id
          cyclesPerInterval
        }
        paymentSource { invoice { isRecurring frequency paymentLink status paymentDetails } }
        vouchers { discountValue code endDate name type sponsorLogo usageLimit used isExpired }
      }
    }
  `;
}
