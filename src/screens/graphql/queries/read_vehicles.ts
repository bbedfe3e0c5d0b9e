/** The models of one make (variable `makeId`). */
export function readVehicles(): string {
  return `
    query readVehicleModels($makeId: ID!) {
      vehicleModels(makeId: $makeId) {
        id
        name
        years
        image
      }
    }
  `;
}
