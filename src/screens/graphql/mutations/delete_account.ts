/** Deletes the customer's account, with the reason given. */
export function deleteAccount(): string {
  return `
    mutation deleteAccount($reason: String!) {
      deleteUserAccount(reason: $reason) {
        errors {
          field
          message
        }
        user {
          firstName
          lastName
          phone
          email
        }
      }
    }
  `;
}
