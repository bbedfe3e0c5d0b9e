import { LOCATION_ARGUMENT, MONEY } from '../selections';

/** The car-wash packages offered for a car at a building's location. */
export function getWashPackages(): string {
  return `
    query getWashPackages($carId: ID!, $lat: Float!, $lng: Float!) {
      washPackages(carId: $carId, ${LOCATION_ARGUMENT}) {
        id
        type { id name slug weeklyWashes description isActive }
        intervalType
        numIntervals
        finalTotals { totalInclTax ${MONEY} totalExclTax ${MONEY} tax ${MONEY} }
      }
    }
  `;
}
