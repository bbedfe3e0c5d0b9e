import { SERVICE_AREA_FIELDS } from './get_categories';

/** The service areas of a map point when no car is chosen. */
export function getCategoriesNoCar(): string {
  return `
    query getCategoriesWithoutCar($lat: Float!, $lng: Float!) {
      serviceAreas(location: { lat: $lat, lng: $lng }) {
        ${SERVICE_AREA_FIELDS}
      }
    }
  `;
}
