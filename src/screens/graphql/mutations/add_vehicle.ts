/** Adds a car of the customer. */
export function addVehicle(): string {
  return `
    mutation addVehicle($model: ID!, $year: Int!, $licensePlate: String) {
      vehicleCarCreate(input: { model: $model, year: $year, licensePlate: $licensePlate }) {
        errors {
          field
          message
        }
        car {
          id
          model {
            id
            name
            image
            make {
              id
              name
              logo
            }
          }
          classification
          year
          licensePlate
          vin
          isProcessed
        }
      }
    }
  `;
}
