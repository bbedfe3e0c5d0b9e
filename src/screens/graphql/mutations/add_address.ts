import { ADDRESS_SELECTION } from '../selections';

/** Saves an address of the customer. */
export function addAddress(): string {
  return `
    mutation SavedAddressCreate($lat: Float!, $lng: Float!, $address: String!, $label: String!) {
      savedAddressCreate(input: { location: { lat: $lat, lng: $lng }, address: $address, label: $label }) {
        errors {
          field
          message
        }
        address {
          ${ADDRESS_SELECTION}
        }
      }
    }
  `;
}
