/** The years of one model (variable `modelId`); `years` arrives as JSON text. */
export function readYears(): string {
  return `
    query readVehicleYears($modelId: ID!) {
      vehicleModel(modelId: $modelId) {
        id
        name
        years
      }
    }
  `;
}
