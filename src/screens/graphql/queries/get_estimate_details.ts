import { INVOICE_SELECTION, MONEY } from '../selections';

/** One estimate in full. */
export function getEstimateDetailsQuery(): string {
  return `
    query getEstimateDetailsQuery($id: ID!) {
      serviceEstimate(id: $id) {
        id
        number
        status
        car { model { name image make { name } } licensePlate year }
        createdAt
        updatedAt
        reviewedAt
        rejectReason
        remarks
        total ${MONEY}
        suggestedTotal ${MONEY}
        rejectionTotal ${MONEY}
        lines {
          id
          type
          serviceName
          consequences
          price ${MONEY}
          selected
          suggested
          serviceDescription
          completionTime
          discountName
          discountAmount ${MONEY}
          priceAfterDiscount ${MONEY}
          priceBeforeDiscount ${MONEY}
        }
        paymentMethod { id name type currency }
        availablePaymentMethods { id name type currency }
        imageAttachments { title file filename extension uploadedAt }
        attachments { type file filename extension uploadedAt }
        paymentSource { isOnline canPayAfter canPayNow ${INVOICE_SELECTION} }
        discountTotal ${MONEY}
      }
    }
  `;
}
