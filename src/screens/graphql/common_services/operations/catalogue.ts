// The reads of the booking road before an order exists: service areas,
// schedules and the special-zone check. All return the raw result and never
// use the cache: availability and prices change from one minute to the next.

import { Services, type QueryResult } from '../services';
import { getCategories } from '../../queries/get_categories';
import { getCategoriesNoCar } from '../../queries/get_categories_without_car';
import { getBookingSchedule } from '../../queries/get_booking_schedule';
import { checkSpecialZone } from '../../queries/check_special_zone';

declare module '../services' {
  interface Services {
    /** The service areas of the map point for the chosen car. */
    getCategoriesQuery(carId: string, latitude: number, longitude: number): Promise<QueryResult>;
    getCategoriesWithoutCarQuery(latitude: number, longitude: number): Promise<QueryResult>;
    /** Nothing is sent, and nothing comes back, when no service is chosen. */
    getBookingScheduleQuery(
      carId: string,
      latitude: number,
      longitude: number,
      categoryId: string,
      serviceIds: readonly string[],
    ): Promise<QueryResult> | null;
    checkSpecialZoneQuery(latitude: number, longitude: number): Promise<QueryResult>;
  }
}

Services.prototype.getCategoriesQuery = function getCategoriesQuery(this: Services, carId, latitude, longitude) {
  console.log('GET CATEGORIES');
  return this.sendQuery(getCategories(), { carId, lat: latitude, lng: longitude }, 'no-cache');
};

Services.prototype.getCategoriesWithoutCarQuery = function getCategoriesWithoutCarQuery(this: Services, latitude, longitude) {
  console.log('GET CATEGORIES WITHOUT CAR');
  return this.sendQuery(getCategoriesNoCar(), { lat: latitude, lng: longitude }, 'no-cache');
};

Services.prototype.getBookingScheduleQuery = function getBookingScheduleQuery(
  this: Services,
  carId,
  latitude,
  longitude,
  categoryId,
  serviceIds,
) {
  if (serviceIds.length === 0) return null;
  console.log('BOOKING SCHEDULE QUUERY CALLED');
  return this.sendQuery(
    getBookingSchedule(),
    { carId, lat: latitude, lng: longitude, categoryId, serviceIds: [...serviceIds] },
    'no-cache',
  );
};

Services.prototype.checkSpecialZoneQuery = function checkSpecialZoneQuery(this: Services, latitude, longitude) {
  return this.sendQuery(checkSpecialZone(), { lat: latitude, lng: longitude }, 'no-cache');
};
