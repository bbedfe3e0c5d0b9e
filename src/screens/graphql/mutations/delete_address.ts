/** Deletes a saved address. */
export function deleteAddress(): string {
  return `
    mutation SavedAddressDelete($id: ID!) {
      savedAddressDelete(id: $id) {
        errors {
          field
          message
        }
        address {
          id
          label
          address
        }
      }
    }
  `;
}
