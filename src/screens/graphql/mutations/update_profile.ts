/** Changes the customer's names. */
export function updateProfile(): string {
  return `
    mutation updateProfile($firstName: String, $lastName: String) {
      loggedCustomerUpdate(input: { firstName: $firstName, lastName: $lastName }) {
        errors {
          field
          message
        }
        user {
          id
          firstName
          lastName
          firebaseUid
          phone
          email
          wallet {
            balance {
              amount
              currency
            }
          }
        }
      }
    }
  `;
}
