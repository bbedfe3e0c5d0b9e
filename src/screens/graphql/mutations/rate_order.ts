/** Rates an order: the overall score and the customer's comments. */
export function rateOrder(): string {
  return `
    mutation rateOrder($orderId: ID!, $ratings: ServiceOrderRatingInput!, $comments: String) {
      serviceOrderRate(orderId: $orderId, ratings: $ratings, comments: $comments) {
        errors { field message }
        rating { canUpdate submittedAt updatedAt overall communication service delivery comments }
      }
    }
  `;
}
