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
          id
          location {
            lat
            lng
          }
          address
          label
          createdAt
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
