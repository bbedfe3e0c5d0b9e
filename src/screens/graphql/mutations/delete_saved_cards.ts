/** Deletes one saved card. */
export function deleteSavedCard(): string {
  return `
    mutation deleteCard($id: ID!) {
      deleteSavedCard(id: $id) {
        savedCard { id number provider savedAt }
        errors { field message }
      }
    }
  `;
}
