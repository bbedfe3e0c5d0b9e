import { CAR_MODEL_SELECTION } from '../selections';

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
          ${CAR_MODEL_SELECTION}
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
