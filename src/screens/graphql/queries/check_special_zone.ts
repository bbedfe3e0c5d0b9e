import { ADDRESS_SELECTION } from '../selections';

/** Whether a map point lies in a special zone, with the zone's address. */
export function checkSpecialZone(): string {
  return `
    query CheckSpecialZone($lat: Float!, $lng: Float!) {
      checkSpecialZone(location: { lat: $lat, lng: $lng }) {
        location {
          lat
          lng
        }
        isSpecialZone
        address {
          ${ADDRESS_SELECTION}
          specialZone {
            name
            image
          }
        }
        specialZone {
          name
          image
        }
      }
    }
  `;
}
