// Monthly car wash: buildings with their wash packages and weekly slots,
// vouchers for the packages, and the customer's wash subscriptions.

import { fieldError, requireCustomer, type DevContext, type DevModule } from '../module';
import { carToServer } from './account';
import type { SeedPaymentSource, SeedPrice } from './orders';
import { globalId, purchaseInvoice, roundMoney, totalsOf } from './subscriptions';

export type SeedWashPackage = {
  id: string;
  /**
   * The wash type is embedded in each package rather than looked up, so packages with the same
   * weeklyWashes each carry their own copy of it. weeklyWashes is also a rule: it sets how many
   * slots a new subscription must choose.
   */
  type: { id: string; name: string; slug: string; weeklyWashes: number; description: string; isActive: boolean };
  intervalType: string;
  numIntervals: number;
  /** Before tax. */
  price: SeedPrice;
};

export type SeedWashSlot = { id: string; weekDay: string; fromTime: string; toTime: string };

/**
 * Packages and slots belong to one building, and a subscription may combine only a package and
 * slots of the same building.
 */
export type SeedBuilding = {
  id: string;
  name: string;
  location: { lat: number; lng: number };
  packages: SeedWashPackage[];
  slots: SeedWashSlot[];
};

export type SeedWashVoucher = {
  code: string;
  name: string;
  /** Percentage off the total before tax; null: the voucher is free of charge for the customer's first cycle. */
  percentOff: number | null;
  expired: boolean;
  /** Package ids it applies to; empty: every package. */
  packageIds: string[];
};

/**
 * The stored form of a subscription. It holds ids for the car, building, package and slots;
 * washSubscriptionToServer turns them into the objects the API returns.
 */
export type SeedWashSubscription = {
  id: string;
  number: string;
  customerId: string;
  carId: string;
  buildingId: string;
  packageId: string;
  status: string;
  notes: string | null;
  address: string | null;
  parkingSlot: string | null;
  slotIds: string[];
  discount: SeedPrice | null;
  discountName: string | null;
  /**
   * Includes tax, after any discount, while totalBeforeDiscount is the package price before tax.
   * The two therefore differ even when no voucher was used.
   */
  total: SeedPrice;
  tax: SeedPrice;
  totalBeforeDiscount: SeedPrice;
  /**
   * Null until the first payment activates the subscription, as are validUpto, nextReleaseAt and
   * activatedAt.
   */
  currentCycle: number | null;
  paymentUrl: string | null;
  createdAt: string;
  updatedAt: string;
  validUpto: string | null;
  nextReleaseAt: string | null;
  activatedAt: string | null;
  /**
   * Activation finds the subscription by the identity of this object, so replacing it with a copy
   * would break the link to its payment.
   */
  paymentSource: SeedPaymentSource;
};

/** A month on in the calendar, as the backend's time text. */
function monthsOn(from: Date, months: number): string {
  // Works on a copy, because the caller passes the same date twice and setUTCMonth changes the
  // date in place. Month numbers past December roll into the next year.
  const next = new Date(from);
  next.setUTCMonth(next.getUTCMonth() + months);
  return next.toISOString();
}

/**
 * The subscription whose invoice was just paid or authorised starts: active
 * from now, its first cycle running, the next payment a month on and the end
 * after the package's intervals.
 */
export function activatePaidWashSubscription(state: CarWashState, source: SeedPaymentSource, now = new Date()): void {
  // Compares by reference: the caller must pass the very object stored on the subscription, not
  // one with equal contents.
  const subscription = state.subscriptions.find((item) => item.paymentSource === source);
  const invoice = source.invoice;
  // Only a subscription still waiting for its first payment goes on. A second call for the same
  // payment does nothing, so the dates and the cycle are not reset.
  if (!subscription || subscription.status !== 'NOT_ACTIVATED' || !(invoice?.isPaid || invoice?.isAuthorised)) return;
  // Searches the packages of all buildings without using buildingId, which relies on package ids
  // being unique across buildings.
  const pack = state.buildings.flatMap((building) => building.packages).find((item) => item.id === subscription.packageId);
  subscription.status = 'ACTIVE';
  subscription.activatedAt = now.toISOString();
  subscription.updatedAt = subscription.activatedAt;
  subscription.currentCycle = 1;
  subscription.nextReleaseAt = monthsOn(now, 1);
  // numIntervals is counted in months. A three-interval package activated on 10 January has its
  // next payment on 10 February and ends on 10 April. If the package is not found, or has fewer
  // than one interval, one month is used.
  subscription.validUpto = monthsOn(now, Math.max(1, pack?.numIntervals ?? 1));
}

export type CarWashState = {
  buildings: SeedBuilding[];
  vouchers: SeedWashVoucher[];
  subscriptions: SeedWashSubscription[];
};

declare module '../state' {
  interface DevState {
    carWash: CarWashState;
  }
}

/**
 * The resolvers return plain objects whose keys match these field names. A key without a field
 * here, such as customerId or slotIds on a subscription, stays invisible to clients.
 */
const typeDefs = /* GraphQL */ `
  type WashPackageType {
    id: ID!
    name: String
    slug: String
    weeklyWashes: Int
    description: String
    isActive: Boolean
  }

  type WashPackage {
    id: ID!
    type: WashPackageType
    intervalType: String
    numIntervals: Int
    finalTotals: PackageTotals
  }

  type WashSlot {
    id: ID!
    weekDay: String
    fromTime: String
    toTime: String
  }

  "A voucher for a wash package, with the totals it gives."
  type WashVoucher {
    code: String
    name: String
    reason: String
    isApplicable: Boolean
    discount: Price
    totalAfterDiscount: Price
    totalBeforeDiscount: Price
    finalTotalExclTax: Price
    finalTotalInclTax: Price
    finalTax: Price
  }

  type WashSubscription {
    id: ID!
    building: String
    number: String
    status: String
    notes: String
    package: WashPackage
    address: String
    parkingSlot: String
    car: Car
    paymentSource: PaymentSource
    scheduledSlots: [WashSlot]!
    discount: Price
    total: Price
    tax: Price
    totalBeforeDiscount: Price
    currentCycle: Int
    paymentUrl: String
    discountName: String
    createdAt: String
    updatedAt: String
    validUpto: String
    nextReleaseAt: String
    activatedAt: String
    location: Location
  }

  input WashSubscriptionCreateInput {
    carId: ID!
    location: LocationInput!
    packageId: ID!
    scheduledSlots: [ID]!
    parkingSlot: String
    notes: String
    address: String
    voucherCode: String
    total: PriceInput!
  }

  type WashSubscriptionCreatePayload {
    errors: [ErrorType]
    washSubscription: WashSubscription
  }

  extend type Query {
    washPackages(carId: ID!, location: LocationInput!): [WashPackage]
    washSchedule(location: LocationInput!): [WashSlot]
    washGetAvailableVouchers(packageId: ID!, location: LocationInput!): [WashVoucher]
    washCheckVoucher(voucherCode: String!, packageId: ID!, location: LocationInput!): WashVoucher
    washSubscription(id: ID!): WashSubscription
  }

  extend type Mutation {
    washSubscriptionCreate(input: WashSubscriptionCreateInput!): WashSubscriptionCreatePayload
  }
`;

/**
 * Owner of the seeded subscription. It must equal the id that requireCustomer gives for that
 * customer, or washSubscription answers null for it.
 */
const LAYLA = 'Q3VzdG9tZXI6MQ==';
const aed = (amount: number): SeedPrice => ({ amount, currency: 'AED' });

/** The seeded building where every car-wash flow can be tried (Layla's "Home"). */
export const MARINA_HEIGHTS = { lat: 25.2, lng: 55.27 } as const;

/**
 * monthly is the price of one month before tax, while the stored price covers the whole run: 300.5
 * a month over 3 intervals gives 901.5. index must differ for every package in every building, but
 * the type id comes from weeklyWashes, so both one-wash packages share it.
 */
function washPackage(index: number, weeklyWashes: number, numIntervals: number, monthly: number): SeedWashPackage {
  const name = `${weeklyWashes}x weekly`;
  return {
    id: globalId('WashPackage', index),
    type: {
      id: globalId('WashType', weeklyWashes),
      name,
      slug: `wash-${weeklyWashes}x`,
      weeklyWashes,
      description: `${weeklyWashes} exterior wash${weeklyWashes > 1 ? 'es' : ''} every week in your parking`,
      isActive: true,
    },
    intervalType: 'MONTH',
    numIntervals,
    price: aed(roundMoney(monthly * numIntervals)),
  };
}

/**
 * Builds new objects on each call, so seeding again drops subscriptions created since and undoes
 * activations.
 */
function seedCarWash(): CarWashState {
  // Slot ids are numbered across both buildings, so a slot of one building is not mistaken for a
  // slot of the other.
  const slot = (id: number, weekDay: string, fromTime: string, toTime: string): SeedWashSlot => ({
    id: globalId('WashSlot', id),
    weekDay,
    fromTime,
    toTime,
  });
  // Six slots leave a real choice even for the three-wash package, which needs three different
  // ones.
  const marina: SeedBuilding = {
    id: 'QnVpbGRpbmc6MQ==',
    name: 'Marina Heights',
    location: { ...MARINA_HEIGHTS },
    packages: [washPackage(1, 1, 1, 120), washPackage(2, 2, 1, 220), washPackage(3, 3, 3, 300.5)],
    // Not grouped by day on purpose: the app groups them.
    slots: [
      slot(1, 'MONDAY', '08:00:00', '10:00:00'),
      slot(2, 'TUESDAY', '08:00:00', '10:00:00'),
      slot(3, 'MONDAY', '18:00:00', '20:00:00'),
      slot(4, 'WEDNESDAY', '09:30:00', '11:30:00'),
      slot(5, 'SATURDAY', '10:00:00', '12:00:00'),
      slot(6, 'TUESDAY', '19:00:00', '21:00:00'),
    ],
  };
  // Lies 0.1 degrees of latitude from the other building, far outside the 0.003 that buildingAt
  // accepts, so no location matches both. Its one package needs one slot and there is exactly one
  // to choose.
  const techPark: SeedBuilding = {
    id: 'QnVpbGRpbmc6Mg==',
    name: 'Tech Park',
    location: { lat: 25.1, lng: 55.2 },
    packages: [washPackage(4, 1, 1, 99)],
    slots: [slot(7, 'SUNDAY', '07:00:00', '09:00:00')],
  };
  // Index 1 is the two-washes package at 220 before tax, which is why the seeded subscription
  // below lists two slots.
  const firstPackage = marina.packages[1]!;
  const totals = totalsOf(firstPackage.price);
  // Voucher codes must be written in upper case, because both lookups upper-case the customer's
  // text before comparing.
  return {
    buildings: [marina, techPark],
    vouchers: [
      { code: 'WASH10', name: '10% off your wash', percentOff: 10, expired: false, packageIds: [] },
      { code: 'FIRSTFREE', name: 'First month on us', percentOff: null, expired: false, packageIds: [] },
      { code: 'TRIPLE25', name: '25% off the 3x package', percentOff: 25, expired: false, packageIds: [marina.packages[2]!.id] },
      { code: 'SUMMER', name: 'Summer wash', percentOff: 15, expired: true, packageIds: [] },
    ],
    subscriptions: [
      {
        id: 'V2FzaFN1YnNjcmlwdGlvbjox',
        number: 'WSH-0001',
        customerId: LAYLA,
        carId: 'Q2FyOjE=',
        buildingId: marina.id,
        packageId: firstPackage.id,
        status: 'ACTIVE',
        notes: ' Address: Home, Marina Heights:B2-114',
        address: 'Marina Heights:B2-114',
        parkingSlot: 'Marina Heights:B2-114',
        slotIds: [marina.slots[0]!.id, marina.slots[3]!.id],
        discount: null,
        discountName: null,
        total: totals.totalInclTax,
        tax: totals.tax,
        totalBeforeDiscount: totals.totalExclTax,
        currentCycle: 2,
        paymentUrl: 'https://pay.carcare.example/pay/INV-W1/card/',
        createdAt: '2026-10-01T06:00:00+00:00',
        updatedAt: '2026-11-01T06:00:00+00:00',
        validUpto: '2026-12-31T19:59:59+00:00',
        nextReleaseAt: '2026-12-01T06:00:00+00:00',
        activatedAt: '2026-10-01T06:05:00+00:00',
        paymentSource: {
          isOnline: true,
          canPayAfter: null,
          canPayNow: false,
          invoice: purchaseInvoice('INV-W1', { status: 'paid', isPaid: true, paymentDetails: 'Paid by card ending 4242', paymentOptions: [] }),
        },
      },
    ],
  };
}

/** The building whose parking lies within about 300 m of the location. */
function buildingAt(state: CarWashState, location: { lat: number; lng: number }): SeedBuilding | undefined {
  // Tests a square, not a circle: latitude and longitude must each differ by less than 0.003
  // degrees. For a building at 25.2, 55.27, the point 25.202, 55.272 matches and 25.204, 55.27
  // does not. The first match wins, so buildings should stay further apart than this.
  return state.buildings.find(
    (building) => Math.abs(building.location.lat - location.lat) < 0.003 && Math.abs(building.location.lng - location.lng) < 0.003,
  );
}

function packageToServer(seed: SeedWashPackage) {
  // The totals are worked out on each read, so they follow the price. The copied price itself is
  // not part of the WashPackage schema type.
  return { ...seed, finalTotals: totalsOf(seed.price) };
}

/** What a voucher gives on a package: the check's answer, applicable or not. */
function voucherOn(voucher: SeedWashVoucher | undefined, code: string, pack: SeedWashPackage) {
  const totals = totalsOf(pack.price);
  // A refusal echoes the code it was given and carries no amounts. The name is null when the
  // voucher is unknown.
  const refused = (reason: string | null) => ({ code, name: voucher?.name ?? null, isApplicable: false, reason });
  if (!voucher) return refused('Invalid voucher code');
  if (voucher.expired) return refused('This voucher has expired');
  // The voucher is real but meant for other packages. The null reason leaves the wording to the
  // caller; washSubscriptionCreate puts in its own text.
  if (voucher.packageIds.length > 0 && !voucher.packageIds.includes(pack.id)) return refused(null);
  // No percentage means there are no amounts to work out, so the total fields are left out
  // altogether. washSubscriptionCreate tests for their presence and keeps the full package total
  // when they are absent.
  if (voucher.percentOff === null) {
    return { code: voucher.code, name: voucher.name, isApplicable: true, reason: null, discount: null };
  }
  // 10 percent off a price of 220 gives a discount of 22, leaving 198 before tax; 5 percent tax is
  // 9.9 and the total 207.9.
  const discount = roundMoney((pack.price.amount * voucher.percentOff) / 100);
  const exclTax = roundMoney(pack.price.amount - discount);
  // Tax is taken on the discounted amount. Each step is rounded before the next uses it, so the
  // amounts shown to the customer add up.
  const tax = roundMoney(exclTax * 0.05);
  const currency = pack.price.currency;
  return {
    code: voucher.code,
    name: voucher.name,
    isApplicable: true,
    reason: null,
    discount: { amount: discount, currency },
    // Before tax, like every sub-total: sub-total - discount + tax = total.
    totalBeforeDiscount: totals.totalExclTax,
    totalAfterDiscount: { amount: exclTax, currency },
    finalTotalExclTax: { amount: exclTax, currency },
    finalTax: { amount: tax, currency },
    finalTotalInclTax: { amount: roundMoney(exclTax + tax), currency },
  };
}

/**
 * Answers both the washSubscription query and the create mutation, so the two return the same
 * shape.
 */
export function washSubscriptionToServer(context: DevContext, seed: SeedWashSubscription) {
  const state = context.state.carWash;
  // The building must still exist in the state, as must the package and the slots looked up below;
  // only the car may be gone, and then it is returned as null.
  const building = state.buildings.find((item) => item.id === seed.buildingId)!;
  const account = context.state.account;
  const car = account.cars.find((item) => item.id === seed.carId);
  return {
    ...seed,
    building: building.name,
    location: building.location,
    car: car ? carToServer(account, car) : null,
    package: packageToServer(building.packages.find((item) => item.id === seed.packageId)!),
    scheduledSlots: seed.slotIds.map((id) => building.slots.find((item) => item.id === id)!),
  };
}

/**
 * Mirrors WashSubscriptionCreateInput. The schema allows null entries inside scheduledSlots, hence
 * the nullable element type.
 */
type CreateInput = {
  carId: string;
  location: { lat: number; lng: number };
  packageId: string;
  scheduledSlots: (string | null)[];
  parkingSlot?: string | null;
  notes?: string | null;
  address?: string | null;
  voucherCode?: string | null;
  total: { amount?: number | null; currency?: string | null };
};

export const carWashModule: DevModule = {
  name: 'car_wash',
  typeDefs,
  seed(state) {
    state.carWash = seedCarWash();
  },
  resolvers: {
    Query: {
      washPackages: (_: unknown, args: { carId: string; location: { lat: number; lng: number } }, context: DevContext) => {
        const customerId = requireCustomer(context);
        // The car is checked only for ownership; it does not affect which packages are returned. A
        // failure here throws, whereas the create mutation reports the same problem as a field
        // error in its payload.
        if (!context.state.account.cars.some((car) => car.id === args.carId && car.customerId === customerId)) {
          throw new Error('Car not found');
        }
        // A location without a building gives an empty list, not an error.
        return (buildingAt(context.state.carWash, args.location)?.packages ?? []).map(packageToServer);
      },
      washSchedule: (_: unknown, args: { location: { lat: number; lng: number } }, context: DevContext) => {
        requireCustomer(context);
        return buildingAt(context.state.carWash, args.location)?.slots ?? [];
      },
      washGetAvailableVouchers: (_: unknown, args: { packageId: string; location: { lat: number; lng: number } }, context: DevContext) => {
        requireCustomer(context);
        const state = context.state.carWash;
        const pack = buildingAt(state, args.location)?.packages.find((item) => item.id === args.packageId);
        if (!pack) return [];
        // Runs every voucher through the same check the customer's own code gets, so the list and
        // the check agree. For the three-wash package this leaves WASH10, FIRSTFREE and TRIPLE25;
        // for the others, TRIPLE25 drops out too.
        return state.vouchers.map((voucher) => voucherOn(voucher, voucher.code, pack)).filter((answer) => answer.isApplicable);
      },
      washCheckVoucher: (
        _: unknown,
        args: { voucherCode: string; packageId: string; location: { lat: number; lng: number } },
        context: DevContext,
      ) => {
        requireCustomer(context);
        const state = context.state.carWash;
        const pack = buildingAt(state, args.location)?.packages.find((item) => item.id === args.packageId);
        if (!pack) return { code: args.voucherCode, isApplicable: false, reason: 'This package is not offered here' };
        // Makes the lookup ignore case and outer spaces, so " wash10 " finds WASH10. A refusal
        // still echoes the text as typed, while an accepted voucher returns its stored code.
        const code = args.voucherCode.trim().toUpperCase();
        return voucherOn(
          state.vouchers.find((item) => item.code === code),
          args.voucherCode,
          pack,
        );
      },
      washSubscription: (_: unknown, args: { id: string }, context: DevContext) => {
        const customerId = requireCustomer(context);
        // Another customer's subscription gives null, just like an id that does not exist.
        const seed = context.state.carWash.subscriptions.find((item) => item.id === args.id && item.customerId === customerId);
        return seed ? washSubscriptionToServer(context, seed) : null;
      },
    },
    Mutation: {
      // The checks run in order and the first failure is returned alone. The state changes only at
      // the final push, so a refused request leaves nothing behind.
      washSubscriptionCreate: (_: unknown, args: { input: CreateInput }, context: DevContext) => {
        const customerId = requireCustomer(context);
        const input = args.input;
        const state = context.state.carWash;
        if (!context.state.account.cars.some((car) => car.id === input.carId && car.customerId === customerId)) {
          return fieldError('carId', 'Car not found');
        }
        const building = buildingAt(state, input.location);
        if (!building) return fieldError('location', 'Monthly car wash is not available at this location');
        const pack = building.packages.find((item) => item.id === input.packageId);
        if (!pack) return fieldError('packageId', 'Package not found');
        // Null entries are dropped first, so they count as missing slots in the next check.
        const slotIds = input.scheduledSlots.filter((id): id is string => typeof id === 'string');
        // Exactly as many slots as weekly washes, all different. For two washes, one slot sent
        // twice has length 2 but a set size of 1 and is refused.
        if (slotIds.length !== pack.type.weeklyWashes || new Set(slotIds).size !== slotIds.length) {
          return fieldError('scheduledSlots', `Please choose ${pack.type.weeklyWashes} weekly slot(s)`);
        }
        // Looks only in the building found from the location, so a slot id of another building is
        // refused here.
        if (!slotIds.every((id) => building.slots.some((item) => item.id === id))) {
          return fieldError('scheduledSlots', 'A chosen slot is no longer available');
        }
        if (!input.parkingSlot || input.parkingSlot.trim() === '') return fieldError('parkingSlot', 'Parking slot is required');
        // The amounts to charge come from the stored price; the customer's total is only compared
        // with them further down.
        const totals = totalsOf(pack.price);
        let total = totals.totalInclTax;
        let tax = totals.tax;
        let discount: SeedPrice | null = null;
        let discountName: string | null = null;
        const code = (input.voucherCode ?? '').trim();
        // A missing or blank code means no voucher and is not an error.
        if (code !== '') {
          const applied = voucherOn(
            state.vouchers.find((item) => item.code === code.toUpperCase()),
            code,
            pack,
          );
          if (!applied.isApplicable) return fieldError('voucherCode', applied.reason ?? 'This voucher cannot be applied');
          discountName = applied.name;
          // False for a voucher without a percentage: its name is recorded, but total, tax and
          // discount keep their values.
          if ('finalTotalInclTax' in applied && applied.finalTotalInclTax) {
            total = applied.finalTotalInclTax;
            tax = applied.finalTax;
            discount = applied.discount;
          }
        }
        // Must come after the voucher step, since the customer is expected to send the discounted
        // total with tax, such as 207.9 for WASH10 on the 220 package. The margin of 0.005 absorbs
        // floating-point noise but not a difference of 0.01. A missing amount also fails.
        if (typeof input.total.amount !== 'number' || Math.abs(input.total.amount - total.amount) > 0.005 || input.total.currency !== total.currency) {
          return fieldError('total', 'The total has changed. Please review the new total.');
        }
        // Numbering by list length stays unique only while subscriptions are added and not
        // removed. With the one seeded entry, the first new one becomes WSH-0002.
        const index = state.subscriptions.length + 1;
        const number = `WSH-${String(index).padStart(4, '0')}`;
        const now = new Date().toISOString();
        const invoice = purchaseInvoice(`INV-${number}`);
        // Starts unpaid, with the cycle and dates empty; activatePaidWashSubscription fills them
        // in once the invoice is paid or authorised.
        const seed: SeedWashSubscription = {
          id: globalId('WashSubscription', index),
          number,
          customerId,
          carId: input.carId,
          buildingId: building.id,
          packageId: pack.id,
          status: 'NOT_ACTIVATED',
          notes: input.notes ?? null,
          address: input.address ?? null,
          parkingSlot: input.parkingSlot,
          slotIds,
          discount,
          discountName,
          total,
          tax,
          totalBeforeDiscount: totals.totalExclTax,
          currentCycle: null,
          paymentUrl: invoice.paymentOptions[0]?.url ?? null,
          createdAt: now,
          updatedAt: now,
          validUpto: null,
          nextReleaseAt: null,
          activatedAt: null,
          paymentSource: { isOnline: true, canPayAfter: null, canPayNow: true, invoice },
        };
        // The object is stored as it is, which keeps the paymentSource reference that activation
        // later searches for.
        state.subscriptions.push(seed);
        return { errors: [], washSubscription: washSubscriptionToServer(context, seed) };
      },
    },
  },
};
