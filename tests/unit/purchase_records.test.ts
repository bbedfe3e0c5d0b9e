import { describe, expect, it } from 'vitest';
import { encodeJson, RecordReadError } from '../../src/utils/json';
import { Estimates } from '../../src/screens/models/estimate_model';
import { EstimateLines } from '../../src/screens/models/estimate_lines';
import { StripePaymentSecretsModel } from '../../src/screens/models/stripe_payment_secrets_model';
import { SavedCardModel } from '../../src/screens/orders/model/saved_card_model';
import { CityModel } from '../../src/screens/models/city_model';
import { MySubscriptionDetailsModel } from '../../src/screens/subscription/model/my_subscription_details';
import { SubscribedPackage } from '../../src/screens/subscription/model/my_subscribed_package';
import { PackageTypeList } from '../../src/screens/subscription/model/package_type_list';
import { SubscriptionPackages } from '../../src/screens/subscription/model/subscription_packages';
import { WashPackageModel, washAddressTexts } from '../../src/screens/montly_car_wash/model/wash_package_model';
import { WashPackageSchedule } from '../../src/screens/montly_car_wash/model/wash_package_schedule';
import { GroupedWashPackageSchedule } from '../../src/screens/montly_car_wash/model/grouped_wash_package_schedule';
import { useTimeZone } from './support/time_zone';

const inZone = useTimeZone();

const CAR = { model: { name: 'Camry', image: '/camry.png', make: { name: 'Toyota' } }, licensePlate: 'DXB A 1', year: 2021 };
const line = (fields: Record<string, unknown> = {}) => ({ id: 'L1', price: { amount: 100, currency: 'AED' }, ...fields });

describe('estimates', () => {
  it('shows the creation time in local time, and has none without "createdAt"', () => {
    inZone('Asia/Dubai');
    const estimate = Estimates.fromJson({ car: CAR, lines: [], createdAt: '2023-03-05T12:30:00Z' });
    expect(estimate.createdAt).toBe('05 March 2023 04:30 PM');
    expect(Estimates.fromJson({ car: CAR, lines: [] }).createdAt).toBeNull();
  });

  it('fills the car from the nested backend object and reads missing texts as "null"', () => {
    const estimate = Estimates.fromJson({ car: CAR, lines: [line()] });
    expect(estimate.car).toMatchObject({ brand_name: 'Toyota', series_name: 'Camry', plate_no: 'DXB A 1', manufacturing_year: '2021', image: '/camry.png', id: null, classification: 'null' });
    expect(estimate).toMatchObject({ id: 'null', number: 'null', status: 'null', remarks: 'null', total: null, paymentSource: null });
    expect(estimate.availablePaymentMethods).toEqual([]);
    expect(estimate.imageAttachments).toEqual([]);
  });

  it('reads photos with the attachment reader', () => {
    const photo = { title: 'Front pads', file: 'https://x/pads.jpg', filename: 'pads.jpg', extension: 'jpg', uploadedAt: 't' };
    const estimate = Estimates.fromJson({ car: CAR, lines: [], imageAttachments: [photo] });
    expect(estimate.imageAttachments[0]).toMatchObject({ title: 'Front pads', type: 'null', extension: 'jpg' });
  });

  it.each([
    ['no car', { lines: [] }],
    ['a car without model', { car: { licensePlate: 'x' }, lines: [] }],
    ['a model without make', { car: { model: { name: 'Camry' } }, lines: [] }],
    ['no lines', { car: CAR }],
    ['a line without price', { car: CAR, lines: [{ id: 'L1' }] }],
  ])('cannot be read with %s', (_name, json) => {
    expect(() => Estimates.fromJson(json)).toThrow(RecordReadError);
  });

  it.each([
    [true, true],
    ['TRUE', true],
    ['True', true],
    [false, false],
    ['yes', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('a line flag %j reads %s', (value, expected) => {
    const read = EstimateLines.fromJson(line({ selected: value, suggested: value }));
    expect([read.selected, read.suggested]).toEqual([expected, expected]);
  });

  it('writes a line under its keys in order, prices as objects and gaps as null', () => {
    const read = EstimateLines.fromJson(
      line({ type: 'GOOD_TO_HAVE', discountName: 'Offer', discountAmount: { amount: 50, currency: 'AED' }, selected: 'true' }),
    );
    expect(encodeJson(read)).toBe(
      '{"id":"L1","serviceName":"null","serviceDescription":"null","price":{"amount":100.0,"currency":"AED"},' +
        '"type":"GOOD_TO_HAVE","selected":true,"suggested":false,"completionTime":"null","discountName":"Offer",' +
        '"discountAmount":{"amount":50.0,"currency":"AED"},"priceAfterDiscount":null,"priceBeforeDiscount":null,"consequences":null}',
    );
  });
});

describe('cards', () => {
  it('writes the payment secrets under their nine keys in order and keeps them out of printed text', () => {
    const secrets = StripePaymentSecretsModel.fromJson({ clientSecret: 'pi_secret', isTest: true, ephemeralKey: 'ek' });
    expect(Object.keys(secrets.toJson())).toEqual([
      'apiVersion', 'isTest', 'publishableKey', 'merchantCountryCode', 'merchantDisplayName',
      'merchantIdentifier', 'clientSecret', 'customerId', 'ephemeralKey',
    ]);
    expect(`${secrets}`).not.toContain('pi_secret');
  });

  it.each([
    ['424242******4242', 'xxxx xxxx xxxx 4242'],
    ['378282*****0005', 'xxxx xxxx xxxx 0005'],
    ['12', 'xxxx xxxx xxxx 12'],
  ])('card %s shows as %s', (number, shown) => {
    expect(SavedCardModel.fromJson({ id: 'C', number }).maskedNumber).toBe(shown);
  });
});

describe('PRO subscription records', () => {
  it('a city keeps its coordinates and writes them flat', () => {
    const city = CityModel.fromJson({ id: 'C1', name: 'Dubai', rank: 1, defaultLocation: { lat: 25.2, lng: 55.3 } });
    expect(encodeJson(city)).toBe('{"id":"C1","name":"Dubai","slug":null,"currency":null,"country":null,"latitude":25.2,"longitude":55.3}');
    expect(CityModel.fromJson({ id: 'C2' })).toMatchObject({ latitude: null, longitude: null });
  });

  it('a subscription without vouchers, benefits or car has empty lists and no car', () => {
    const read = MySubscriptionDetailsModel.fromJson({ id: 'S1', status: 'ACTIVE' });
    expect(read).toMatchObject({ vouchers: [], benefits: [], car: null });
  });

  it('the activation time is never read from "activatedAt" and goes out as null under that key', () => {
    const read = MySubscriptionDetailsModel.fromJson({ id: 'S1', activatedAt: '2026-01-01T00:00:00Z' });
    expect(read.activatedAt).toBeNull();
    const written = read.toJson();
    expect(written).toHaveProperty('activatedAt', null);
    expect(written).not.toHaveProperty('validUpto');
    expect(written).not.toHaveProperty('benefits');
  });

  it('fills only the car fields a subscription shows', () => {
    const read = MySubscriptionDetailsModel.fromJson({ car: { ...CAR, id: 'Q2', vin: 'V', classification: 'SUV', model: { ...CAR.model, id: 'M' } } });
    expect(read.car).toMatchObject({ id: 'Q2', brand_name: 'Toyota', series_name: 'Camry', manufacturing_year: '2021', vin_no: null, series_id: null, classification: null });
  });

  it('reads vouchers (a nameless one as "null") and works out uses left and the sub-total', () => {
    const read = MySubscriptionDetailsModel.fromJson({
      vouchers: [{ code: 'A', usageLimit: 3, used: 1 }],
      total: { amount: 103.95, currency: 'AED' },
      tax: { amount: 4.95, currency: 'AED' },
    });
    expect(read.vouchers[0]).toMatchObject({ name: 'null', remainingUses: 2 });
    expect(read.subTotalAmount).toBe(99);
    expect(encodeJson(read)).toContain('"vouchers":[{"code":"A","name":"null"');
  });

  it('a bought package is written without its price', () => {
    const pack = SubscribedPackage.fromJson({ id: 'P', price: { amount: 99, currency: 'AED' }, numIntervals: 1 });
    expect(pack.price?.amount).toBe(99);
    expect(pack.toJson()).not.toHaveProperty('price');
  });

  it.each([
    ['a type without options', () => PackageTypeList.fromJson({ benefits: [] })],
    ['a type without benefits', () => PackageTypeList.fromJson({ options: [] })],
    ['a category without types', () => SubscriptionPackages.fromJson({ category: { slug: 'x' } })],
    ['an interval count with a fraction', () => PackageTypeList.fromJson({ benefits: [], options: [{ numIntervals: 1.5 }] })],
  ])('cannot be read: %s', (_name, read) => {
    expect(read).toThrow(RecordReadError);
  });
});

describe('car-wash records', () => {
  it('writes the slots under "slots" and the location flat', () => {
    const read = WashPackageModel.fromJson({
      id: 'W1',
      scheduledSlots: [{ id: 'S1', weekDay: 'MONDAY', fromTime: '08:00:00', toTime: '10:00:00' }],
      location: { lat: 25.2, lng: 55.27 },
    });
    const written = read.toJson();
    expect(Object.keys(written)).toEqual([
      'id', 'building', 'number', 'status', 'notes', 'address', 'parkingSlot', 'currentCycle', 'paymentUrl',
      'discountName', 'createdAt', 'updatedAt', 'car', 'slots', 'package', 'paymentMethod', 'paymentSource', 'tax',
      'total', 'totalBeforeDiscount', 'discount', 'latitude', 'longitude', 'validUpto', 'activatedAt', 'nextReleaseAt',
    ]);
    expect(encodeJson(written)).toContain('"slots":[{"weekDay":"MONDAY","id":"S1","fromTime":"08:00:00","toTime":"10:00:00"}]');
    expect(encodeJson(written)).toContain('"latitude":25.2,"longitude":55.27');
  });

  it('cannot be read without its slots; without a location it has no coordinates', () => {
    expect(() => WashPackageModel.fromJson({ id: 'W1' })).toThrow(RecordReadError);
    expect(WashPackageModel.fromJson({ scheduledSlots: [] })).toMatchObject({ latitude: null, longitude: null, car: null });
  });

  it('groups slots by week day in the order the days first occur', () => {
    const slot = (id: string, weekDay: string) => new WashPackageSchedule(weekDay, '08:00:00', '10:00:00', id);
    const groups = GroupedWashPackageSchedule.group([slot('1', 'MONDAY'), slot('2', 'TUESDAY'), slot('3', 'MONDAY'), slot('4', 'Monday')]);
    expect(groups.map((group) => [group.weekDay, group.washPackageScheduleSlotsList.map((item) => item.id)])).toEqual([
      ['MONDAY', ['1', '3']],
      ['TUESDAY', ['2']],
      ['Monday', ['4']],
    ]);
    expect(Object.keys(groups[0]!.toJson())).toEqual(['weekDay', 'id', 'washPackageScheduleSlotsList']);
    expect(GroupedWashPackageSchedule.group([])).toEqual([]);
  });

  it('builds the purchase texts from the stored address', () => {
    expect(washAddressTexts({ address: 'Marina Heights:B2-114', label: 'Home' })).toEqual({
      parkingSlot: 'Marina Heights:B2-114',
      notes: ' Address: Home, Marina Heights:B2-114',
      address: 'Marina Heights:B2-114',
    });
  });
});
