// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parse, validate } from 'graphql';
import { Services } from '../../src/screens/graphql/common_services';
import { sharedGraphqlCache } from '../../src/screens/graphql/common_services/cache_store';
import { readPage } from '../../src/screens/graphql/common_services/paging';
import { getCitiesQuery } from '../../src/screens/graphql/common_services/operations/subscriptions';
import { getSavedCardsQuery } from '../../src/screens/graphql/common_services/operations/cards';
import { CityModel } from '../../src/screens/models/city_model';
import { SubscriptionPackages } from '../../src/screens/subscription/model/subscription_packages';
import { PackageTypeList } from '../../src/screens/subscription/model/package_type_list';
import { PackageTotals } from '../../src/screens/subscription/model/package_totals';
import { MySubscriptionDetailsModel } from '../../src/screens/subscription/model/my_subscription_details';
import { WashPackageList } from '../../src/screens/montly_car_wash/model/wash_package_list';
import { WashPackageSchedule } from '../../src/screens/montly_car_wash/model/wash_package_schedule';
import { GroupedWashPackageSchedule } from '../../src/screens/montly_car_wash/model/grouped_wash_package_schedule';
import { WashPackageModel, washAddressTexts } from '../../src/screens/montly_car_wash/model/wash_package_model';
import type { JsonMap } from '../../src/utils/json';
import { buildDevSchema } from '../../dev-backend/server';
import { VoucherModel } from '../../src/screens/models/voucher_model';
import { SEED_TOKENS } from '../../dev-backend/modules/account';
import { MARINA_HEIGHTS } from '../../dev-backend/modules/car_wash';
import { eventually, useTestBackend } from './support/backend';
import { recorder, signedIn } from './support/callbacks';

const backend = useTestBackend();

const CAMRY = 'Q2FyOjE=';
const DUBAI = { lat: 25.2048, lng: 55.2708 };

const settle = () => eventually(() => backend().requests.length > 0).then(() => new Promise((resolve) => setTimeout(resolve, 30)));

it('the documents kept inside the facade validate against the stand-in schema', () => {
  const schema = buildDevSchema();
  for (const text of [getCitiesQuery(), getSavedCardsQuery()]) expect(validate(schema, parse(text))).toEqual([]);
});

describe('PRO subscription reads', () => {
  it('every read reaches the server and leaves nothing in the cache', async () => {
    const services = await signedIn();
    await services.getCitiesQuery();
    await services.getCitiesQuery();
    await services.getMySubscriptionsDetailsQuery('U3Vic2NyaXB0aW9uOjE=');
    expect(backend().requests).toHaveLength(3);
    expect(sharedGraphqlCache().extract()).toEqual({});
  });

  it('reads the cities in rank order, one of them without a default point', async () => {
    const services = await signedIn();
    const result = await services.getCitiesQuery();
    const cities = (result.data!['cities'] as unknown[]).map(CityModel.fromJson);
    expect(cities.map((city) => [city.name, city.latitude, city.longitude])).toEqual([
      ['Dubai', 25.2048, 55.2708],
      ['Abu Dhabi', 24.4539, 54.3773],
      ['Sharjah', null, null],
    ]);
  });

  it('reads the packages of the city at a point; options there carry no id, but their length', async () => {
    const services = await signedIn();
    const result = await services.getSubscriptionPackagesQuery(CAMRY, DUBAI.lat, DUBAI.lng);
    expect(backend().requests[0]!.variables).toEqual({ carId: CAMRY, lat: DUBAI.lat, lng: DUBAI.lng });
    const groups = (result.data!['subscriptionPackages'] as unknown[]).map(SubscriptionPackages.fromJson);
    expect(groups.map((group) => [group.category?.slug, group.types.map((type) => type.type?.slug)])).toEqual([
      ['car-care', ['basic-care', 'gold-care', 'platinum-care']],
      ['tyres', ['tyre-guard']],
    ]);
    const basic = groups[0]!.types[0]!;
    expect(basic.type?.activeSubscriptionId).toBe('U3Vic2NyaXB0aW9uOjE=');
    expect(groups[0]!.types[1]!.type?.activeSubscriptionId).toBeNull();
    expect(basic.options[0]).toMatchObject({ id: null, intervalType: 'MONTH', numIntervals: 1, isRecurring: true, price: { amount: 99 } });
  });

  it('a point outside every city gives no packages (the coming-soon view)', async () => {
    const services = await signedIn();
    const result = await services.getSubscriptionPackagesQuery(CAMRY, 10, 10);
    expect(result.data!['subscriptionPackages']).toEqual([]);
  });

  it('reads a package type with its option ids, then the totals of an option', async () => {
    const services = await signedIn();
    const details = await services.getSubscriptionPackageDetailsQuery(CAMRY, 'gold-care');
    const pack = PackageTypeList.fromJson(details.data!['subscriptionPackage']);
    expect(pack.type).toMatchObject({ name: 'Gold', klass: 'Gold', savingsValue: 15.5, whatsExcluded: ['Spare parts', 'Bodywork'], id: null });
    expect(pack.type?.category).toMatchObject({ slug: 'car-care', id: null });
    expect(pack.options.map((option) => [option.id, option.numIntervals])).toEqual([['gold-care-1m', 1], ['gold-care-6m', 6], ['gold-care-1y', 1]]);
    const totals = PackageTotals.fromJson((await services.getSubscriptionPackageTotalsQuery('gold-care-1m')).data!['subscriptionGetFinalTotals']);
    expect([totals.totalExclTax?.amount, totals.tax?.amount, totals.totalInclTax?.amount]).toEqual([199.5, 9.98, 209.48]);
    expect(backend().requests[1]!.variables).toEqual({ packageId: 'gold-care-1m' });
  });

  it('pages the customer\'s subscriptions by cursor with the same fields', async () => {
    const services = await signedIn();
    const page1 = readPage((await services.getMySubscriptionListQuery(null)).data!['subscriptions'], MySubscriptionDetailsModel.fromJson);
    expect(page1.totalCount).toBe(7);
    expect(page1.nodes).toHaveLength(5);
    const page2 = readPage((await services.getMySubscriptionListQuery(page1.pageInfo.endCursor)).data!['subscriptions'], MySubscriptionDetailsModel.fromJson);
    expect(page2.nodes).toHaveLength(2);
    expect(new Set([...page1.nodes, ...page2.nodes].map((item) => item.status))).toEqual(
      new Set(['ACTIVE', 'PAUSED', 'CANCELLED', 'NOT_ACTIVATED', 'COMPLETED']),
    );
    const [r1, r2] = backend().requests;
    expect(r1!.variables).toEqual({});
    expect(r2!.variables).toEqual({ after: page1.pageInfo.endCursor });
    const selection = (query: string) => query.slice(query.indexOf('pageInfo'));
    expect(selection(r2!.query)).toBe(selection(r1!.query));
  });

  it('reads one subscription with its car, package and vouchers', async () => {
    const services = await signedIn();
    const read = MySubscriptionDetailsModel.fromJson((await services.getMySubscriptionsDetailsQuery('U3Vic2NyaXB0aW9uOjE=')).data!['subscription']);
    expect(read).toMatchObject({ number: 'SUB-2001', status: 'ACTIVE', activatedAt: null, car: { brand_name: 'Toyota', plate_no: 'DXB A 12345' } });
    expect(read.package).toMatchObject({ id: 'basic-care-1m', cyclesPerInterval: 1, type: { klass: 'BASIC' } });
    expect(read.vouchers.map((voucher) => [voucher.code, voucher.name, voucher.remainingUses])).toEqual([
      ['PRO1A', 'Voucher PRO1A', 2],
      ['PRO1B', 'null', 2],
    ]);
    expect(read.paymentSource?.invoice).toMatchObject({ status: 'paid', paymentDetails: 'Paid by card ending 4242' });
  });
});

describe('PRO subscription checkout', () => {
  async function checkout(services: Services, optionId: string, amount: number, car = CAMRY) {
    const rec = recorder();
    services.subscriptionCheckout(car, optionId, amount, 'AED', rec.on('failed'), rec.on('success'));
    await settle();
    return rec.calls;
  }

  it('buys an option at its total and hands back the new subscription with its invoice', async () => {
    const services = await signedIn();
    const calls = await checkout(services, 'gold-care-1m', 209.48);
    expect(calls[0]?.[0]).toBe('success');
    const bought = calls[0]?.[1] as MySubscriptionDetailsModel;
    expect(bought.total?.amount).toBe(209.48);
    expect(bought.package).toMatchObject({ id: 'gold-care-1m', price: { amount: 199.5 }, type: { name: 'Gold', category: { slug: 'car-care' } } });
    expect(bought.paymentSource?.invoice).toMatchObject({ isStripe: true, isPaid: null });
    expect(bought.paymentSource?.invoice?.paymentOptions).toHaveLength(1);
    expect(backend().requests[0]!.variables).toEqual({ carId: CAMRY, packageId: 'gold-care-1m', currency: 'AED', amount: 209.48 });
  });

  it.each([
    ['a stale total', 'gold-care-1m', 199.5, 'The total has changed. Please review the new total.'],
    ['a package the car already has', 'basic-care-1m', 103.95, 'This car already has an active subscription of this package'],
    ['an unknown option', 'nope', 1, 'Package not found'],
  ])('%s is refused with the server\'s message', async (_name, option, amount, message) => {
    expect(await checkout(await signedIn(), option, amount)).toEqual([['failed', message]]);
  });

  it.each([
    ['a transport failure', { kind: 'transport' }, [['failed', null]]],
    ['no data', { kind: 'noData' }, [['failed', null]]],
  ] as const)('%s', async (_name, fault, expected) => {
    const services = await signedIn();
    backend().faults.add({ operation: 'subscriptionCheckout', ...fault });
    expect(await checkout(services, 'gold-care-1m', 209.48)).toEqual(expected);
  });
});

describe('car-wash reads', () => {
  it('reads the packages of a building and its weekly slots grouped by day', async () => {
    const services = await signedIn();
    const packages = ((await services.getWashPackagesQuery(CAMRY, MARINA_HEIGHTS.lat, MARINA_HEIGHTS.lng)).data!['washPackages'] as unknown[]).map(
      WashPackageList.fromJson,
    );
    expect(packages.map((item) => [item.type?.weeklyWashes, item.numIntervals, item.finalTotals?.totalInclTax?.amount])).toEqual([
      [1, 1, 126],
      [2, 1, 231],
      [3, 3, 946.58],
    ]);
    const schedule = await services.getWashPackageScheduleQuery(MARINA_HEIGHTS.lat, MARINA_HEIGHTS.lng);
    const slots = (schedule.data!['washSchedule'] as unknown[]).map(WashPackageSchedule.fromJson);
    const groups = GroupedWashPackageSchedule.group(slots);
    expect(groups.map((group) => [group.weekDay, group.washPackageScheduleSlotsList.map((slot) => slot.fromTime)])).toEqual([
      ['MONDAY', ['08:00:00', '18:00:00']],
      ['TUESDAY', ['08:00:00', '19:00:00']],
      ['WEDNESDAY', ['09:30:00']],
      ['SATURDAY', ['10:00:00']],
    ]);
    expect(backend().requests.map((request) => request.variables)).toEqual([
      { carId: CAMRY, lat: MARINA_HEIGHTS.lat, lng: MARINA_HEIGHTS.lng },
      { lat: MARINA_HEIGHTS.lat, lng: MARINA_HEIGHTS.lng },
    ]);
    expect(sharedGraphqlCache().extract()).toEqual({});
  });

  it('lists the vouchers that apply to a package as voucher records', async () => {
    const services = await signedIn();
    const result = await services.getWashVouchersListQuery('V2FzaFBhY2thZ2U6Mg==', MARINA_HEIGHTS.lat, MARINA_HEIGHTS.lng);
    const vouchers = (result.data!['washGetAvailableVouchers'] as unknown[]).map((item) => VoucherModel.fromJson(item));
    expect(vouchers.map((voucher) => [voucher.code, voucher.name])).toEqual([
      ['WASH10', '10% off your wash'],
      ['FIRSTFREE', 'First month on us'],
    ]);
  });

  it('reads a wash subscription in full, location and all', async () => {
    const services = await signedIn();
    const read = WashPackageModel.fromJson((await services.getWashPackageDetailsQuery('V2FzaFN1YnNjcmlwdGlvbjox')).data!['washSubscription']);
    expect(read).toMatchObject({ number: 'WSH-0001', status: 'ACTIVE', currentCycle: 2, latitude: 25.2, longitude: 55.27 });
    expect(read.car).toMatchObject({ brand_name: 'Toyota', classification: 'SEDAN', image: '/static/models/camry.png' });
    expect(read.scheduledSlots.map((slot) => slot.weekDay)).toEqual(['MONDAY', 'WEDNESDAY']);
    expect(read.paymentSource?.invoice?.isPaid).toBe(true);
  });
});

describe('the car-wash voucher check', () => {
  async function check(services: Services, code: string, packageId = 'V2FzaFBhY2thZ2U6Mg==') {
    const rec = recorder();
    services.checkWashPackageVoucherQuery(code, packageId, MARINA_HEIGHTS.lat, MARINA_HEIGHTS.lng, rec.on('failed'), rec.on('success'));
    await settle();
    return rec.calls;
  }

  it('an applicable voucher hands over the object that holds "washCheckVoucher"', async () => {
    const calls = await check(await signedIn(), 'WASH10');
    expect(calls).toHaveLength(1);
    const data = calls[0]?.[1] as JsonMap;
    expect(calls[0]?.[0]).toBe('success');
    expect(data['washCheckVoucher']).toMatchObject({
      code: 'WASH10',
      isApplicable: true,
      // The sheet shows sub-total - discount + tax = total, so the sub-total is before tax.
      totalBeforeDiscount: { amount: 220 },
      discount: { amount: 22 },
      finalTax: { amount: 9.9 },
      finalTotalInclTax: { amount: 207.9 },
    });
  });

  it('a free voucher applies without a discount', async () => {
    const calls = await check(await signedIn(), 'FIRSTFREE');
    expect((calls[0]?.[1] as JsonMap)['washCheckVoucher']).toMatchObject({ isApplicable: true, discount: null });
  });

  it.each([
    ['an expired voucher', 'SUMMER', 'V2FzaFBhY2thZ2U6Mg==', 'This voucher has expired'],
    ['an unknown code', 'XYZ', 'V2FzaFBhY2thZ2U6Mg==', 'Invalid voucher code'],
    ['a voucher for another package, without a reason', 'TRIPLE25', 'V2FzaFBhY2thZ2U6Mg==', null],
  ])('%s gives the failure callback the answer\'s reason', async (_name, code, packageId, reason) => {
    expect(await check(await signedIn(), code, packageId)).toEqual([['failed', reason]]);
  });

  it.each([
    ['a transport failure', { kind: 'transport' }, [['failed', null]]],
    ['no data', { kind: 'noData' }, [['failed', null]]],
  ] as const)('%s', async (_name, fault, expected) => {
    const services = await signedIn();
    backend().faults.add({ operation: 'washCheckVoucher', ...fault });
    expect(await check(services, 'WASH10')).toEqual(expected);
  });
});

describe('the car-wash purchase', () => {
  const texts = washAddressTexts({ address: 'Marina Heights:B2-114', label: 'Home' });

  async function buy(services: Services, slots: string[], voucher: string, amount: number) {
    const rec = recorder();
    services.washPackageCheckout(
      CAMRY,
      MARINA_HEIGHTS.lat,
      MARINA_HEIGHTS.lng,
      'V2FzaFBhY2thZ2U6Mg==',
      slots,
      texts.parkingSlot,
      voucher,
      amount,
      'AED',
      texts.notes,
      rec.on('failed'),
      rec.on('success'),
      texts.address,
    );
    await settle();
    return rec.calls;
  }

  const TWO_SLOTS = ['V2FzaFNsb3Q6Mw==', 'V2FzaFNsb3Q6MQ=='];

  it('without a voucher sends the empty code and hands back the new subscription, without car or location', async () => {
    const calls = await buy(await signedIn(), TWO_SLOTS, '', 231);
    expect(calls[0]?.[0]).toBe('success');
    const bought = calls[0]?.[1] as WashPackageModel;
    expect(bought).toMatchObject({ status: 'NOT_ACTIVATED', parkingSlot: 'Marina Heights:B2-114', car: null, number: null, latitude: null });
    expect(bought.scheduledSlots.map((slot) => slot.id)).toEqual(TWO_SLOTS);
    expect(bought.package?.type?.weeklyWashes).toBe(2);
    expect(bought.paymentSource?.canBePaidNowWithOptions).toBe(false);
    expect(bought.paymentSource?.invoice?.paymentOptions).toHaveLength(1);
    expect(backend().requests[0]!.variables).toEqual({
      carId: CAMRY,
      lat: MARINA_HEIGHTS.lat,
      lng: MARINA_HEIGHTS.lng,
      packageId: 'V2FzaFBhY2thZ2U6Mg==',
      scheduledSlots: TWO_SLOTS,
      parkingSlot: 'Marina Heights:B2-114',
      notes: ' Address: Home, Marina Heights:B2-114',
      address: 'Marina Heights:B2-114',
      voucherCode: '',
      amount: 231,
      currency: 'AED',
    });
  });

  it('paid on the payment page, the new subscription is active with its dates', async () => {
    const services = await signedIn();
    const bought = (await buy(services, TWO_SLOTS, '', 231))[0]?.[1] as WashPackageModel;
    const invoice = bought.paymentSource!.invoice!;
    const page = new URL(invoice.paymentOptions[0]!.url!);
    const paid = await fetch(`${backend().origin}${page.pathname}confirm/`, { method: 'POST', redirect: 'manual' });
    expect(paid.status).toBe(303);
    const read = WashPackageModel.fromJson((await services.getWashPackageDetailsQuery(bought.id!)).data!['washSubscription']);
    expect(read.status).toBe('ACTIVE');
    expect(read.paymentSource?.invoice?.isPaid).toBe(true);
    const activated = Date.parse(read.activatedAt!);
    expect(Math.abs(activated - Date.now())).toBeLessThan(60_000);
    expect(Date.parse(read.nextReleaseAt!)).toBeGreaterThan(activated);
    expect(Date.parse(read.validUpto!)).toBeGreaterThanOrEqual(Date.parse(read.nextReleaseAt!));
  });

  it('with a voucher pays the voucher\'s total', async () => {
    const calls = await buy(await signedIn(), TWO_SLOTS, 'WASH10', 207.9);
    expect((calls[0]?.[1] as WashPackageModel).total?.amount).toBe(207.9);
  });

  it.each([
    ['too few slots', [TWO_SLOTS[0]!], '', 231, 'Please choose 2 weekly slot(s)'],
    ['the total before the voucher', TWO_SLOTS, 'WASH10', 231, 'The total has changed. Please review the new total.'],
    ['an expired voucher', TWO_SLOTS, 'SUMMER', 231, 'This voucher has expired'],
  ])('%s is refused with the server\'s message', async (_name, slots, voucher, amount, message) => {
    expect(await buy(await signedIn(), slots, voucher, amount)).toEqual([['failed', message]]);
  });

  it.each([
    ['a transport failure', { kind: 'transport' }, [['failed', null]]],
    ['a rejection', { kind: 'rejected', message: 'Building closed' }, [['failed', 'Building closed']]],
    ['no data', { kind: 'noData' }, [['failed', null]]],
  ] as const)('%s', async (_name, fault, expected) => {
    const services = await signedIn();
    backend().faults.add({ operation: 'washSubscriptionCreate', ...fault });
    expect(await buy(services, TWO_SLOTS, '', 231)).toEqual(expected);
  });
});
