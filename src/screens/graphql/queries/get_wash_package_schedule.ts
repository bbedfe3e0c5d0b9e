import { LOCATION_ARGUMENT } from '../selections';

/** The weekly wash slots of a location. */
export function getWashPackageSchedule(): string {
  return `
    query getWashSchedule($lat: Float!, $lng: Float!) {
      washSchedule(${LOCATION_ARGUMENT}) { id weekDay fromTime toTime }
    }
  `;
}
