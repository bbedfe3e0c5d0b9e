import { INVOICE_SELECTION, MONEY } from '../selections';

export type ReviewAction = 'ACCEPT' | 'REJECT';

/** The review of an estimate; the action stands in the document as a bare enumeration value. */
export function actionEstimate(reviewAction: ReviewAction = 'ACCEPT'): string {
  const action = reviewAction === 'REJECT' ? 'REJECT' : 'ACCEPT';
  return `
    mutation actionEstimate(
      $id: ID!
      $selectedLines: [ID]!
      $amount: Float
      $currency: String
      $reason: String
      $paymentMethodId: ID
    ) {
      serviceEstimateReview(
        input: {
          id: $id
          reviewAction: ${action}
          selectedLines: $selectedLines
          total: { amount: $amount, currency: $currency }
          reason: $reason
          paymentMethodId: $paymentMethodId
        }
      ) {
        errors { field message }
        estimate {
          id
          number
          status
          car { model { name make { name } } licensePlate year }
          createdAt
          updatedAt
          reviewedAt
          rejectReason
          total ${MONEY}
          lines { type serviceName price ${MONEY} selected }
          paymentMethod { id name type currency }
          availablePaymentMethods { id name type currency }
          attachments { type file filename extension uploadedAt }
          paymentSource { isOnline canPayAfter canPayNow ${INVOICE_SELECTION} }
          discountTotal ${MONEY}
          order { id }
        }
      }
    }
  `;
}
