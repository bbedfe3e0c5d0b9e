import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, RecordReadError } from '../../src/utils/json';
import { Price } from '../../src/screens/models/price';
import { UserAddress, UserProfile, Wallet } from '../../src/screens/models/user_profile';
import { VehicleModel } from '../../src/screens/models/vehicle_model';
import { DefaultRegionValues } from '../../src/screens/models/default_region_values';

const roundTrip = <T extends { toJson(): unknown }>(record: T, fromJson: (value: unknown) => T): T =>
  fromJson(decodeJson(encodeJson(record)));

describe('reading "as text"', () => {
  it.each([
    ['a missing key', {}, 'null'],
    ['a JSON null', { id: null }, 'null'],
    ['the text "null"', { id: 'null' }, 'null'],
    ['a text', { id: 'abc' }, 'abc'],
    ['a whole number', { id: 2020 }, '2020'],
    ['a fraction', { id: 25.2 }, '25.2'],
    ['a boolean', { id: true }, 'true'],
  ])('%s', (_name, json, expected) => {
    expect(UserAddress.fromJson(json).id).toBe(expected);
  });
});

describe('strict kinds fail the read', () => {
  it.each([
    ['a wallet without balance', () => Wallet.fromJson({})],
    ['a region without dial codes', () => DefaultRegionValues.fromJson({ name: 'UAE' })],
    ['a number where text-or-nothing is read', () => UserProfile.fromJson({ firebaseUid: 7 })],
    ['a text amount', () => Price.fromJson({ amount: '12.5', currency: 'AED' })],
    ['a list element that is not an object', () => UserProfile.fromJson({ addresses: ['x'] })],
    ['a value that is not an object', () => UserProfile.fromJson([])],
    ['a text where a boolean or nothing is read', () => VehicleModel.fromJson({ isProcessed: 'yes' })],
  ])('%s', (_name, read) => {
    expect(read).toThrow(RecordReadError);
  });
});

describe('stored forms', () => {
  it('writes the profile with its keys in order, floats with a fraction part and nested records', () => {
    const profile = UserProfile.fromJson({
      id: 'U1',
      email: 'a@b.c',
      phone: '+971',
      firstName: 'A',
      lastName: 'B',
      firebaseUid: null,
      referrer: { code: 'R', logo: null, banner: null },
      addresses: [{ id: 'A1', location: { lat: 25.2, lng: 55 }, address: 'Tower:12', label: 'Home', createdAt: 'x' }],
      wallet: { balance: { amount: 100.0, currency: 'AED' } },
      isAttributionUpdateRequired: true,
    });
    expect(encodeJson(profile)).toBe(
      '{"id":"U1","email":"a@b.c","phone":"+971","firstName":"A","lastName":"B",' +
        '"referrer":{"code":"R","logo":null,"banner":null},"firebaseUid":null,' +
        '"wallet":{"balance":{"amount":100.0,"currency":"AED"},"createdAt":null,"updatedAt":null,"expiryDate":null},' +
        '"addresses":[{"id":"A1","address":"Tower:12","label":"Home","location":{"lat":"25.2","lng":"55"},"isCurrentLocation":false}]}',
    );
    const back = roundTrip(profile, UserProfile.fromJson);
    expect(back.wallet?.balance.amount).toBe(100);
    expect(back.addresses[0]?.location?.lat).toBe('25.2');
  });

  it('reads a profile without addresses as an empty list and stores "addresses":[]', () => {
    const profile = UserProfile.fromJson({ id: 'U1' });
    expect(profile.addresses).toEqual([]);
    expect(encodeJson(profile)).toContain('"addresses":[]');
  });

  it('keeps the current point as a position with "null" texts around it', () => {
    const point = roundTrip(UserAddress.currentPoint(25.2, 55.27), UserAddress.fromJson);
    expect(point).toMatchObject({ id: 'null', address: 'null', label: 'null', isCurrentLocation: true });
    expect(point.location).toMatchObject({ lat: '25.2', lng: '55.27' });
  });

  it('writes a car made in code with an absent plate as null and reads it back as "null"', () => {
    const car = new VehicleModel({ id: 'C1', brand_name: 'Toyota', plate_no: null, vin_no: null, isProcessed: true });
    const text = encodeJson(car);
    expect(text).toBe(
      '{"id":"C1","brand_id":null,"brand_name":"Toyota","series_id":null,"series_name":null,' +
        '"manufacturing_year":null,"plate_no":null,"vin_no":null,"classification":null,' +
        '"isProcessed":true,"image":null,"hasActiveSubscription":null}',
    );
    const back = roundTrip(car, VehicleModel.fromJson);
    expect(back.plate_no).toBe('null');
    expect(back.brand_id).toBe('null');
    expect(back.image).toBeNull();
  });

  it('keeps a null supportWhatsapp as nothing but a null supportPhone as "null"', () => {
    const region = DefaultRegionValues.fromJson({
      name: 'UAE',
      supportPhone: null,
      supportWhatsapp: null,
      defaultLatitude: 25.2,
      defaultLongitude: 55,
      dialCodes: [{ dialCode: '971', isoCode: 'AE', countryName: 'UAE', placeholder: '50' }],
    });
    expect(region.supportPhone).toBe('null');
    expect(region.supportWhatsapp).toBeNull();
    const text = encodeJson(region);
    expect(text).toContain('"defaultLatitude":"25.2","defaultLongitude":"55"');
    expect(roundTrip(region, DefaultRegionValues.fromJson)).toEqual(region);
  });

  it.each([
    [100, '100.0'],
    [12, '12.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('writes the amount %s as %s', (amount, written) => {
    expect(encodeJson(new Price(amount, 'AED'))).toBe(`{"amount":${written},"currency":"AED"}`);
  });

  it('accepts a whole JSON amount as that amount', () => {
    expect(Price.fromJson({ amount: 100, currency: 'AED' }).amount).toBe(100);
    expect(Price.fromJson({}).currency).toBe('null');
  });
});
