import { CAR_SELECTION, REGION_SELECTION, profileSelection } from '../selections';

/** The customer's cars and profile. */
export function getVehicles(): string {
  return `
    query getVehicles {
      vehicleCars {
        ${CAR_SELECTION}
      }
      me {
        ${profileSelection({ withAttributionFlag: false })}
      }
    }
  `;
}

/** The customer's cars, profile (with the attribution flag) and the region, read at start-up. */
export function getVehiclesAndRegion(): string {
  return `
    query getVehicles {
      vehicleCars {
        ${CAR_SELECTION}
      }
      me {
        ${profileSelection({ withAttributionFlag: true })}
      }
      region {
        ${REGION_SELECTION}
      }
    }
  `;
}
