/** Sends the install-attribution record. */
export function updateUserAttribution(): string {
  return `
    mutation updateUserAttribution($nAttribution: JSONString!) {
      loggedCustomerUpdate(input: { attribution: $nAttribution }) {
        errors {
          field
          message
        }
        user {
          isAttributionUpdateRequired
        }
      }
    }
  `;
}
