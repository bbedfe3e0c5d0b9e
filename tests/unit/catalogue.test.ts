// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { addDays, format } from 'date-fns';
import { Categories } from '../../src/screens/models/categories_model';
import { BookingDate } from '../../src/screens/models/booking_date';
import { sharedGraphqlCache } from '../../src/screens/graphql/common_services/cache_store';
import { CATALOGUE_POINTS } from '../../dev-backend/modules/catalogue';
import { SEED_TOKENS } from '../../dev-backend/modules/account';
import { useTestBackend } from './support/backend';
import { signedInFacade } from './support/facade';
import type { JsonMap } from '../../src/utils/json';

const backend = useTestBackend();

const SEDAN = 'Q2FyOjE=';
const SUV_WITH_SUBSCRIPTION = 'Q2FyOjI=';
const MAINTENANCE = 'Q2F0ZWdvcnk6MQ==';
const OIL_CHANGE = 'U2VydmljZTox';

function areas(data: JsonMap | null): Categories[] {
  return (data?.['serviceAreas'] as unknown[]).map((entry) => Categories.fromJson(entry));
}

describe('service areas', () => {
  it('reads the areas of a point for the car, without touching the cache', async () => {
    const services = await signedInFacade();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = await services.getCategoriesQuery(SEDAN, CATALOGUE_POINTS.city.lat, CATALOGUE_POINTS.city.lng);
    expect(log).toHaveBeenCalledWith('GET CATEGORIES');
    expect(result.hasException).toBe(false);
    const read = areas(result.data);
    expect(read.map((area) => area.category?.slug)).toEqual(['maintenance', 'tyres', 'car-wash']);
    expect(read[0]?.category?.hasSubscription).toBe(true);
    expect(read[0]?.services[0]?.price).toMatchObject({ amount: 250, currency: 'AED' });
    expect(read[2]?.services[0]?.type?.intent).toBe('building-wash');
    expect(backend().requests.at(-1)?.variables).toEqual({ carId: SEDAN, lat: 25.2, lng: 55.27 });
    expect(sharedGraphqlCache().extract()).toEqual({});
  });

  it('a car with a subscription gets the member price from its subscription', async () => {
    const services = await signedInFacade();
    const read = areas((await services.getCategoriesQuery(SUV_WITH_SUBSCRIPTION, 25.2, 55.27)).data);
    expect(read[0]?.services[0]).toMatchObject({ discountIsFromSubscription: true, discountName: 'PRO member price' });
  });

  it.each([
    ['the city', CATALOGUE_POINTS.city, 3],
    ['the outskirts', CATALOGUE_POINTS.outskirts, 1],
    ['the desert', CATALOGUE_POINTS.desert, 0],
  ])('without a car, %s has %i areas and no prices', async (_name, point, count) => {
    const services = await signedInFacade(SEED_TOKENS.noCars);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const read = areas((await services.getCategoriesWithoutCarQuery(point.lat, point.lng)).data);
    expect(log).toHaveBeenCalledWith('GET CATEGORIES WITHOUT CAR');
    expect(read).toHaveLength(count);
    for (const area of read) expect(area.services.every((service) => service.price === null)).toBe(true);
  });

  it('a failure comes back in the result', async () => {
    const services = await signedInFacade();
    backend().faults.add({ operation: 'serviceAreas', kind: 'transport' });
    const result = await services.getCategoriesQuery(SEDAN, 25.2, 55.27);
    expect(result.hasException).toBe(true);
    expect(result.data).toBeNull();
  });
});

describe('booking schedule', () => {
  it('sends nothing and gives nothing for no chosen service', async () => {
    const services = await signedInFacade();
    const before = backend().requests.length;
    expect(services.getBookingScheduleQuery(SEDAN, 25.2, 55.27, MAINTENANCE, [])).toBeNull();
    expect(backend().requests.length).toBe(before);
  });

  it('reads the days and slots for the chosen services, ids in the caller order', async () => {
    const services = await signedInFacade();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = await services.getBookingScheduleQuery(SEDAN, 25.2, 55.27, MAINTENANCE, ['U2VydmljZToy', OIL_CHANGE]);
    const schedule = result?.data?.['serviceSchedule'] as JsonMap;
    const days = (schedule['schedule'] as unknown[]).map((day) => BookingDate.fromJson(day));
    expect(days).toHaveLength(5);
    // The schedule starts on the day after the stand-in started.
    const tomorrow = addDays(new Date(), 1);
    const date = format(tomorrow, 'yyyy-MM-dd');
    expect(days[0]).toMatchObject({ date, weekday: format(tomorrow, 'EEE'), month: format(tomorrow, 'MMM') });
    expect(days[0]?.times[3]).toMatchObject({ time: `${date}T16:30:00+04:00`, hour: '4', minute: 30, amPm: 'PM' });
    expect(backend().requests.at(-1)?.variables['serviceIds']).toEqual(['U2VydmljZToy', OIL_CHANGE]);
  });
});

describe('special zones', () => {
  it.each([
    ['inside a zone', CATALOGUE_POINTS.specialZone, true],
    ['outside every zone', CATALOGUE_POINTS.city, false],
  ])('%s', async (_name, point, isSpecialZone) => {
    const services = await signedInFacade();
    const result = await services.checkSpecialZoneQuery(point.lat, point.lng);
    const check = result.data?.['checkSpecialZone'] as JsonMap;
    expect(check['isSpecialZone']).toBe(isSpecialZone);
    if (isSpecialZone) expect(check['address']).toMatchObject({ label: 'City Mall', specialZone: { name: 'City Mall' } });
    else expect(check['address']).toBeNull();
  });
});
