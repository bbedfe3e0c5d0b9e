import { describe, expect, it } from 'vitest';
import { carName, carPlate, regionCountryCode, zoneAddress, zoneCheck, zoneName } from '../../../src/screens/location/google_map_location_rules';

describe('the special-zone answer', () => {
  const answer = {
    checkSpecialZone: {
      isSpecialZone: true,
      specialZone: { name: 'Marina Mall' },
      address: { id: 77, address: 'Gate 3', label: null, location: { lat: 25.2, lng: '55.27' } },
    },
  };

  it('reads the check, the zone name and the zone address with its numbers as texts', () => {
    expect(zoneCheck(answer)).toBe(answer.checkSpecialZone);
    expect(zoneName(answer)).toBe('Marina Mall');
    const address = zoneAddress(answer.checkSpecialZone);
    expect(address).toMatchObject({ id: '77', address: 'Gate 3', label: 'null', isCurrentLocation: false });
    expect(address?.location).toMatchObject({ lat: '25.2', lng: '55.27' });
  });

  it.each([
    ['no answer', null],
    ['no check', { other: 1 }],
    ['a check that is no map', { checkSpecialZone: 'yes' }],
  ])('has no check with %s', (_case, value) => {
    expect(zoneCheck(value as never)).toBeNull();
  });

  it.each([
    ['no address', {}],
    ['an address without a location', { address: { id: '1' } }],
    ['a location without numbers', { address: { location: { lat: '', lng: null } } }],
  ])('has no zone address with %s', (_case, check) => {
    expect(zoneAddress(check)).toBeNull();
  });

  it('names no zone when the answer names none', () => {
    expect(zoneName({ checkSpecialZone: { specialZone: { name: 5 } } })).toBe('');
    expect(zoneName({})).toBe('');
  });
});

describe('texts of the map', () => {
  it.each([
    ['AE', 'ae'],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('the region code %s gives the search country %s', (code, expected) => {
    expect(regionCountryCode(code)).toBe(expected);
  });

  it.each([
    [{ brand_name: 'Nissan', series_name: 'Patrol', plate_no: 'D 1234' }, 'Nissan Patrol', 'D 1234'],
    [{ brand_name: 'null', series_name: 'Patrol', plate_no: 'null' }, 'Patrol', ''],
    [{ brand_name: null, series_name: null, plate_no: null }, '', ''],
  ])('the car chip of %o reads "%s" over "%s"', (vehicle, name, plate) => {
    expect(carName(vehicle)).toBe(name);
    expect(carPlate(vehicle)).toBe(plate);
  });
});
