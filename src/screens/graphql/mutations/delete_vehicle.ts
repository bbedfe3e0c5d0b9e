/** Deletes a car of the customer. */
export function deleteVehicle(): string {
  return `
    mutation deleteVehicle($id: ID!) {
      vehicleCarDelete(id: $id) {
        errors {
          field
          message
        }
      }
    }
  `;
}
