/** Uploads a competitor's estimate for a quote: the one multipart request. */
export function uploadEstimate(): string {
  return `
    mutation ServiceUploadEstimate(
      $location: LocationInput!
      $carId: ID!
      $categoryId: ID!
      $customerNote: String!
      $competitorEstimate: Upload!
    ) {
      serviceUploadEstimate(
        input: {
          location: $location
          carId: $carId
          categoryId: $categoryId
          customerNote: $customerNote
          competitorEstimate: $competitorEstimate
        }
      ) {
        errors { field message }
        uploadEstimate {
          id
          car { model { name make { name } } }
          category { id }
          customerNote competitorEstimate quotedAt ourEstimate
        }
      }
    }
  `;
}
