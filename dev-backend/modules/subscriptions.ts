// PRO subscriptions: the cities they are sold in, the packages by category,
// their options and totals, the checkout, and the customer's subscriptions
// with the vouchers they grant.

import { connection, fieldError, requireCustomer, type DevContext, type DevModule } from '../module';
import { carToServer } from './account';
import type { SeedInvoice, SeedPaymentSource, SeedPrice } from './orders';

/**
 * The slug is what package types list in `citySlugs`. Code that joins the two compares these
 * strings exactly, so both must change together.
 */
export type SeedCity = {
  id: string;
  name: string;
  slug: string;
  rank: number;
  /**
   * A city with null here stays in the `cities` list, but `cityAt` skips it, so no location
   * resolves to it.
   */
  defaultLocation: { lat: number; lng: number } | null;
  country: string;
  currency: string;
};

export type SeedCategory = { id: string; name: string; slug: string; rank: number; image: string; description: string };
export type SeedBenefit = { name: string; rank: number; description: string; image: string | null; releaseCycle: string };
/**
 * The id serves as the public `packageId`: the totals query and the checkout both look an option
 * up by it. It must therefore be unique across all package types, not just within one.
 */
export type SeedOption = { id: string; isRecurring: boolean; intervalType: string; numIntervals: number; price: SeedPrice };

export type SeedPackageType = {
  id: string;
  name: string;
  rank: number;
  slug: string;
  image: string;
  description: string;
  /**
   * Passed to the client as stored, with no change of letter case. The seed holds `BASIC`, `Gold`,
   * `platinum` and `basic`.
   */
  klass: string;
  whatsExcluded: string[];
  terms: string;
  howToUse: string;
  savingsValue: number;
  savingsValueType: string;
  /**
   * Joined to `SeedCategory.id` when the type is sent out; an id with no match gives a null
   * category there, and leaves the type out of the grouped list.
   */
  categoryId: string;
  /** Where it is sold. */
  citySlugs: string[];
  benefits: SeedBenefit[];
  options: SeedOption[];
};

export type SeedSubscriptionVoucher = {
  code: string;
  name: string | null;
  description: string | null;
  type: string;
  discountValue: number;
  sponsorLogo: string | null;
  used: number;
  usageLimit: number;
  endDate: string;
  /**
   * A stored flag, not computed from `endDate`, so the two are set separately.
   */
  isExpired: boolean;
};

/**
 * Holds references by id next to values fixed at purchase. The car, package type and option are
 * looked up on each read by `subscriptionToServer`, while `total` and `tax` stay as stored even if
 * the option's price changes later.
 */
export type SeedSubscription = {
  id: string;
  number: string;
  /**
   * The owner. Reads for a customer filter on it, so another customer's subscription looks the
   * same as one that does not exist.
   */
  customerId: string;
  carId: string;
  packageTypeId: string;
  /**
   * Must name an option inside the package type given by `packageTypeId`; `subscriptionToServer`
   * searches that type alone and relies on finding it.
   */
  optionId: string;
  status: string;
  contract: string | null;
  /**
   * Includes the tax, which `tax` repeats as its own amount.
   */
  total: SeedPrice;
  tax: SeedPrice;
  createdAt: string;
  nextReleaseAt: string | null;
  validUpto: string | null;
  pausedAt: string | null;
  cancelledAt: string | null;
  vouchers: SeedSubscriptionVoucher[];
  paymentSource: SeedPaymentSource;
};

export type SubscriptionsState = {
  cities: SeedCity[];
  categories: SeedCategory[];
  packageTypes: SeedPackageType[];
  subscriptions: SeedSubscription[];
};

/**
 * Merges a `subscriptions` key into the shared `DevState` type, which is what lets resolvers read
 * `context.state.subscriptions` with full typing. The value itself is put there by the module's
 * `seed`.
 */
declare module '../state' {
  interface DevState {
    subscriptions: SubscriptionsState;
  }
}

/**
 * Field names must match the keys of the objects that the resolvers return, as GraphQL reads plain
 * fields by name. Keys the schema does not declare, such as `citySlugs` or `customerId`, may stay
 * on those objects because a client cannot select them. The `extend type` blocks need `Invoice`,
 * `Query` and `Mutation` to exist in the combined schema.
 */
const typeDefs = /* GraphQL */ `
  type City {
    id: ID!
    name: String
    slug: String
    rank: Int
    defaultLocation: Location
    country: String
    currency: String
  }

  type SubscriptionCategory {
    id: ID!
    name: String
    slug: String
    rank: Int
    image: String
    description: String
  }

  type SubscriptionBenefit {
    name: String
    rank: Int
    description: String
    image: String
    releaseCycle: String
  }

  type SubscriptionPackageOption {
    id: ID!
    isRecurring: Boolean
    intervalType: String
    numIntervals: Int
    price: Price
  }

  type SubscriptionPackageType {
    id: ID!
    name: String
    rank: Int
    slug: String
    image: String
    description: String
    klass: String
    whatsExcluded: [String]
    terms: String
    howToUse: String
    savingsValue: Float
    savingsValueType: String
    activeSubscriptionId: ID
    category: SubscriptionCategory
  }

  "One package type of a category, with its benefits and purchase options."
  type SubscriptionPackageTypeEntry {
    type: SubscriptionPackageType
    benefits: [SubscriptionBenefit]!
    options: [SubscriptionPackageOption]!
  }

  type SubscriptionPackageGroup {
    category: SubscriptionCategory
    types: [SubscriptionPackageTypeEntry]!
  }

  "Tax and totals with and without tax (PRO options and car-wash packages)."
  type PackageTotals {
    tax: Price
    totalInclTax: Price
    totalExclTax: Price
  }

  type SubscribedPackage {
    id: ID!
    type: SubscriptionPackageType
    isRecurring: Boolean
    intervalType: String
    numIntervals: Int
    cyclesPerInterval: Int
    price: Price
  }

  type SubscriptionVoucher {
    code: String
    name: String
    description: String
    type: String
    discountValue: Float
    sponsorLogo: String
    used: Int
    usageLimit: Int
    endDate: String
    isExpired: Boolean
  }

  "A PRO subscription bought by the customer."
  type CustomerSubscription {
    id: ID!
    number: String
    status: String
    car: Car
    contract: String
    total: Price
    tax: Price
    nextReleaseAt: String
    validUpto: String
    pausedAt: String
    cancelledAt: String
    package: SubscribedPackage
    benefits: [SubscriptionBenefit]
    vouchers: [SubscriptionVoucher]
    paymentSource: PaymentSource
  }

  type CustomerSubscriptionEdge {
    cursor: String!
    node: CustomerSubscription
  }

  type CustomerSubscriptionConnection {
    totalCount: Int
    pageInfo: PageInfo!
    edges: [CustomerSubscriptionEdge]!
  }

  extend type Invoice {
    isRecurring: Boolean
    frequency: String
    paymentLink: String
  }

  input PriceInput {
    amount: Float
    currency: String
  }

  input SubscriptionCheckoutInput {
    carId: ID!
    packageId: ID!
    total: PriceInput!
  }

  type SubscriptionCheckoutPayload {
    errors: [ErrorType]
    subscription: CustomerSubscription
  }

  extend type Query {
    cities: [City]
    subscriptionPackages(carId: ID!, location: LocationInput!): [SubscriptionPackageGroup]
    subscriptionPackage(carId: ID!, packageTypeSlug: String!): SubscriptionPackageTypeEntry
    subscriptionGetFinalTotals(packageId: ID!): PackageTotals
    subscriptions(first: Int, after: String): CustomerSubscriptionConnection
    subscription(id: ID!): CustomerSubscription
  }

  extend type Mutation {
    subscriptionCheckout(input: SubscriptionCheckoutInput!): SubscriptionCheckoutPayload
  }
`;

/**
 * These ids are compared by plain equality with the customer and car ids in the account state, so
 * they have to stay identical to the ones held there.
 */
const LAYLA = 'Q3VzdG9tZXI6MQ==';
const CAMRY = 'Q2FyOjE=';
const PATROL = 'Q2FyOjI=';
const aed = (amount: number): SeedPrice => ({ amount, currency: 'AED' });
/** VAT of the stand-in region. */
export const TAX_RATE = 0.05;

/** A relay-style id: the base64 text of "Type:key". */
export const globalId = (type: string, key: string | number) => Buffer.from(`${type}:${key}`).toString('base64');

/**
 * Rounds to two decimals, which also removes the binary noise of floating-point products and sums.
 * Amounts are in whole currency units, not in hundredths.
 */
export const roundMoney = (amount: number) => Math.round(amount * 100) / 100;

/** Tax and totals of a price before tax. */
export function totalsOf(price: SeedPrice) {
  // The tax is rounded before it is added, so the shown tax and the shown net price add up to the
  // shown total. For 99 the tax is 4.95 and the total 103.95.
  const tax = roundMoney(price.amount * TAX_RATE);
  return {
    tax: { amount: tax, currency: price.currency },
    totalExclTax: { amount: price.amount, currency: price.currency },
    totalInclTax: { amount: roundMoney(price.amount + tax), currency: price.currency },
  };
}

/** An unpaid invoice that the payment sheet can pay. */
export function purchaseInvoice(number: string, fields: Partial<SeedInvoice> = {}): SeedInvoice {
  // `fields` is spread last, so a caller can replace any default. The paid seeds use this to set
  // the status and to empty `paymentOptions`, which in turn leaves them without a payment link.
  return {
    number,
    status: 'unpaid',
    collectionMessage: 'Pay now to activate',
    isPaid: false,
    isDirectCapture: true,
    isAuthorised: false,
    isStripe: true,
    isMoneyhash: false,
    moneyhashIntentId: null,
    paymentSuccessUrl: 'https://pay.carcare.example/payments/success/',
    paymentDetails: null,
    paymentOptions: [
      {
        name: 'Card',
        url: `https://pay.carcare.example/pay/${number}/card/`,
        cardProvider: null,
        cardNumber: null,
        saveCard: true,
        description: 'Pay with a card',
      },
    ],
    ...fields,
  };
}

function benefits(...names: string[]): SeedBenefit[] {
  // Ranks follow the order of the arguments, starting at 1. The first benefit alone gets an image,
  // so clients meet both the filled and the null case.
  return names.map((name, index) => ({
    name,
    rank: index + 1,
    description: `${name} included`,
    image: index === 0 ? '/static/benefits/wash.png' : null,
    releaseCycle: 'MONTHLY',
  }));
}

/**
 * Builds the three ways to buy a package from one monthly price: a recurring month, six months for
 * the price of 5.5, and a year for the price of 10. A monthly 99 gives 99, 544.5 and 990. The
 * prefix is the type's slug, which keeps the ids distinct between types, and seeded subscriptions
 * spell out ids such as `gold-care-1y`.
 */
function options(prefix: string, monthly: number): SeedOption[] {
  return [
    { id: `${prefix}-1m`, isRecurring: true, intervalType: 'MONTH', numIntervals: 1, price: aed(monthly) },
    { id: `${prefix}-6m`, isRecurring: false, intervalType: 'MONTH', numIntervals: 6, price: aed(roundMoney(monthly * 5.5)) },
    { id: `${prefix}-1y`, isRecurring: false, intervalType: 'YEAR', numIntervals: 1, price: aed(monthly * 10) },
  ];
}

/**
 * Defaults to an unused, unexpired voucher with two uses; `fields` overrides any of that,
 * including a null `name`.
 */
function voucher(code: string, fields: Partial<SeedSubscriptionVoucher> = {}): SeedSubscriptionVoucher {
  return {
    code,
    name: `Voucher ${code}`,
    description: 'Granted by your PRO subscription',
    type: 'PERCENTAGE',
    discountValue: 20.0,
    sponsorLogo: null,
    used: 0,
    usageLimit: 2,
    endDate: '2027-06-30T20:00:00+00:00',
    isExpired: false,
    ...fields,
  };
}

/**
 * Builds every object anew on each call, so seeding again gives the starting data back and drops
 * subscriptions bought in between.
 */
function seedSubscriptions(): SubscriptionsState {
  const categories: SeedCategory[] = [
    { id: 'Q2F0ZWdvcnk6MQ==', name: 'Car care', slug: 'car-care', rank: 1, image: '/static/pro/care.png', description: 'Keep your car in shape' },
    { id: 'Q2F0ZWdvcnk6Mg==', name: 'Tyres', slug: 'tyres', rank: 2, image: '/static/pro/tyres.png', description: 'Tyre care all year' },
  ];
  // Fills in a package type from the few fields that must differ. The spread comes last, so a
  // given `options` or `citySlugs` replaces the default list as a whole. The index supplies both
  // the id and the rank.
  const type = (index: number, fields: Partial<SeedPackageType> & Pick<SeedPackageType, 'name' | 'slug' | 'klass' | 'categoryId'>): SeedPackageType => ({
    id: globalId('PackageType', index),
    rank: index,
    image: `/static/pro/${fields.slug}.png`,
    description: `${fields.name} package`,
    whatsExcluded: ['Spare parts', 'Bodywork'],
    terms: 'Valid for one car. Vouchers cannot be exchanged for cash.',
    howToUse: 'Apply a voucher of the package at the checkout.',
    savingsValue: 0.0,
    savingsValueType: 'PERCENTAGE',
    citySlugs: ['dubai', 'abu-dhabi'],
    benefits: benefits('Monthly wash', 'Free pick-up'),
    options: options(fields.slug, 100),
    ...fields,
  });
  // The order matters: the subscriptions below pick their type by position, for example
  // `packageTypes[1]` for Gold, and their option id must belong to that same type. Insert new
  // types at the end or adjust those positions.
  const packageTypes: SeedPackageType[] = [
    type(1, { name: 'Basic', slug: 'basic-care', klass: 'BASIC', categoryId: categories[0]!.id, options: options('basic-care', 99) }),
    type(2, {
      name: 'Gold',
      slug: 'gold-care',
      klass: 'Gold',
      categoryId: categories[0]!.id,
      savingsValue: 15.5,
      benefits: benefits('Monthly wash', 'Free pick-up', 'Oil change'),
      options: options('gold-care', 199.5),
    }),
    type(3, {
      name: 'Platinum',
      slug: 'platinum-care',
      klass: 'platinum',
      categoryId: categories[0]!.id,
      savingsValue: 25.0,
      citySlugs: ['dubai'],
      benefits: benefits('Weekly wash', 'Free pick-up', 'Oil change', 'Detailing'),
      options: options('platinum-care', 349),
    }),
    type(4, { name: 'Tyre guard', slug: 'tyre-guard', klass: 'basic', categoryId: categories[1]!.id, options: options('tyre-guard', 49) }),
  ];
  // Starts from an active Basic monthly subscription for the first car, whose total is 99 plus
  // 4.95 tax. Overrides are shallow: passing `paymentSource` or `vouchers` replaces the whole
  // value, as subscription 4 does to get an unpaid invoice. The index also sets the month of
  // `createdAt`, so a higher index is newer, up to 9.
  const subscription = (index: number, fields: Partial<SeedSubscription>): SeedSubscription => {
    // Index 7 becomes `SUB-2007`. Numbers made by the checkout start with `SUB-3`, so the two
    // series stay apart.
    const number = `SUB-20${String(index).padStart(2, '0')}`;
    return {
      id: globalId('Subscription', index),
      number,
      customerId: LAYLA,
      carId: CAMRY,
      packageTypeId: packageTypes[0]!.id,
      optionId: 'basic-care-1m',
      status: 'ACTIVE',
      contract: `https://files.carcare.example/contracts/${number}.pdf`,
      total: aed(103.95),
      tax: aed(4.95),
      createdAt: `2026-0${Math.min(index, 9)}-01T08:00:00+00:00`,
      nextReleaseAt: '2027-01-01T08:00:00+00:00',
      validUpto: '2027-06-01T08:00:00+00:00',
      pausedAt: null,
      cancelledAt: null,
      vouchers: [voucher(`PRO${index}A`), voucher(`PRO${index}B`, { name: null, used: 1, usageLimit: 3, sponsorLogo: '/static/sponsors/fuel.png' })],
      paymentSource: {
        isOnline: true,
        canPayAfter: null,
        canPayNow: false,
        invoice: purchaseInvoice(`INV-S${index}`, { status: 'paid', isPaid: true, paymentDetails: 'Paid by card ending 4242', paymentOptions: [] }),
      },
      ...fields,
    };
  };
  return {
    cities: [
      { id: 'Q2l0eTox', name: 'Dubai', slug: 'dubai', rank: 1, defaultLocation: { lat: 25.2048, lng: 55.2708 }, country: 'AE', currency: 'AED' },
      { id: 'Q2l0eToy', name: 'Abu Dhabi', slug: 'abu-dhabi', rank: 2, defaultLocation: { lat: 24.4539, lng: 54.3773 }, country: 'AE', currency: 'AED' },
      { id: 'Q2l0eToz', name: 'Sharjah', slug: 'sharjah', rank: 3, defaultLocation: null, country: 'AE', currency: 'AED' },
    ],
    categories,
    packageTypes,
    // Seven for Layla: two pages of five. Every status the screens know.
    subscriptions: [
      subscription(1, {}),
      subscription(2, { status: 'PAUSED', pausedAt: '2026-10-01T08:00:00+00:00', packageTypeId: packageTypes[1]!.id, optionId: 'gold-care-1m' }),
      subscription(3, { status: 'CANCELLED', cancelledAt: '2026-09-15T08:00:00+00:00', carId: PATROL, vouchers: [] }),
      subscription(4, {
        status: 'NOT_ACTIVATED',
        packageTypeId: packageTypes[2]!.id,
        optionId: 'platinum-care-6m',
        total: aed(2015.48),
        tax: aed(95.98),
        contract: null,
        paymentSource: { isOnline: true, canPayAfter: null, canPayNow: true, invoice: purchaseInvoice('INV-S4') },
      }),
      subscription(5, { status: 'COMPLETED', validUpto: '2026-05-01T08:00:00+00:00', vouchers: [voucher('OLD5', { isExpired: true, used: 2 })] }),
      subscription(6, { packageTypeId: packageTypes[3]!.id, optionId: 'tyre-guard-1y', carId: PATROL }),
      // More vouchers than the sheet shows at half height, some expired, and a contract with a page and an address.
      subscription(7, {
        status: 'ACTIVE',
        packageTypeId: packageTypes[1]!.id,
        optionId: 'gold-care-1y',
        carId: PATROL,
        contract: 'https://files.carcare.example/contracts/SUB-2007.pdf or ask contracts@carcare.example',
        vouchers: [
          ...['WASH', 'OIL', 'TYRE', 'AC', 'BATT', 'DETAIL'].map((code, at) => voucher(`G7${code}`, { used: at % 3, usageLimit: 3 })),
          voucher('G7OLD1', { isExpired: true, used: 1 }),
          voucher('G7OLD2', { isExpired: true, name: 'A voucher with a name so long that it has to be cut after the second of its lines on the card' }),
        ],
      }),
    ],
  };
}

/**
 * Great-circle distance by the haversine formula, in kilometres. Latitudes and longitudes come in
 * degrees and are turned into radians first, as `Math.sin` and `Math.cos` expect.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/** The city whose default point lies within 60 km of the location. */
function cityAt(state: SubscriptionsState, location: { lat: number; lng: number }): SeedCity | undefined {
  // Takes the first match in list order, not the nearest city. With the seeded points this makes
  // no difference: Dubai and Abu Dhabi lie about 123 km apart, so their 60 km circles do not
  // overlap.
  return state.cities.find((city) => city.defaultLocation && distanceKm(city.defaultLocation, location) <= 60);
}

/**
 * Finds a car by id and owner together, so a car of another customer gives undefined just like an
 * unknown id. The callers in this module use the result as a yes or no before they go on.
 */
function ownCar(context: DevContext, customerId: string, carId: string) {
  const account = context.state.account;
  const car = account.cars.find((item) => item.id === carId && item.customerId === customerId);
  return car ? carToServer(account, car) : undefined;
}

/**
 * Adds the category and the customer's running subscription to a package type. The result depends
 * on the customer and the car, so it cannot be shared between them.
 */
function typeToServer(context: DevContext, type: SeedPackageType, customerId: string, carId: string | null) {
  const state = context.state.subscriptions;
  // Counts the status `ACTIVE` alone; a paused, completed or not yet activated subscription leaves
  // `activeSubscriptionId` null. The checkout applies the same four conditions, so a type shown
  // with an active id is also refused there for that car.
  const active = carId
    ? state.subscriptions.find(
        (item) => item.customerId === customerId && item.carId === carId && item.packageTypeId === type.id && item.status === 'ACTIVE',
      )
    : undefined;
  return {
    ...type,
    activeSubscriptionId: active?.id ?? null,
    category: state.categories.find((category) => category.id === type.categoryId) ?? null,
  };
}

/**
 * Benefits and options sit beside `type` because the schema exposes them on the entry, not on the
 * package type.
 */
function entryToServer(context: DevContext, type: SeedPackageType, customerId: string, carId: string) {
  return { type: typeToServer(context, type, customerId, carId), benefits: type.benefits, options: type.options };
}

/**
 * Searches the options of all types and returns the owning type as well, since the checkout needs
 * the type's id to detect an active subscription and to store it. The first match wins, hence the
 * need for unique option ids.
 */
function findOption(state: SubscriptionsState, optionId: string) {
  for (const type of state.packageTypes) {
    const option = type.options.find((item) => item.id === optionId);
    if (option) return { type, option };
  }
  return undefined;
}

/**
 * Turns a stored subscription into the shape of `CustomerSubscription`, resolving its ids against
 * the current state. It builds new objects through spreads, so the fields added here do not end up
 * in the stored record.
 */
export function subscriptionToServer(context: DevContext, seed: SeedSubscription) {
  const state = context.state.subscriptions;
  // The `!` on this line and the next relies on both ids being valid: a seed with an unknown type,
  // or an option of a different type, would throw here or a few lines below and fail the request.
  const type = state.packageTypes.find((item) => item.id === seed.packageTypeId)!;
  const option = type.options.find((item) => item.id === seed.optionId)!;
  const account = context.state.account;
  // Unlike the type and option, a car that is no longer found is tolerated and sent as null.
  const car = account.cars.find((item) => item.id === seed.carId);
  // `package.id` is the option's id, the same value the checkout takes as `packageId`.
  // `cyclesPerInterval` times `numIntervals` gives the months covered: 12 × 1 for a year, 1 × 6
  // for the half-year option. The payment link is the first payment option's URL, or null when the
  // list is empty, as on paid seeds.
  return {
    ...seed,
    car: car ? carToServer(account, car) : null,
    benefits: type.benefits,
    package: {
      ...option,
      type: typeToServer(context, type, seed.customerId, seed.carId),
      cyclesPerInterval: option.intervalType === 'YEAR' ? 12 : 1,
    },
    paymentSource: {
      ...seed.paymentSource,
      invoice: seed.paymentSource.invoice
        ? {
            ...seed.paymentSource.invoice,
            isRecurring: option.isRecurring,
            frequency: option.intervalType,
            paymentLink: seed.paymentSource.invoice.paymentOptions[0]?.url ?? null,
          }
        : null,
    },
  };
}

export const subscriptionsModule: DevModule = {
  name: 'subscriptions',
  typeDefs,
  // Has to run before any resolver of this module, since they all read `state.subscriptions`
  // without checking that it is there.
  seed(state) {
    state.subscriptions = seedSubscriptions();
  },
  resolvers: {
    Query: {
      cities: (_: unknown, __: unknown, context: DevContext) => {
        requireCustomer(context);
        // Copies the array first because `sort` works in place and would otherwise reorder the
        // shared state.
        return [...context.state.subscriptions.cities].sort((a, b) => a.rank - b.rank);
      },
      subscriptionPackages: (_: unknown, args: { carId: string; location: { lat: number; lng: number } }, context: DevContext) => {
        const customerId = requireCustomer(context);
        // Throws because this query's result has no `errors` field to carry the message; the
        // checkout reports the same case through its payload.
        if (!ownCar(context, customerId, args.carId)) throw new Error('Car not found');
        const state = context.state.subscriptions;
        const city = cityAt(state, args.location);
        // A place outside the served cities is a normal answer with nothing on sale, not an error.
        if (!city) return [];
        // Groups keep the order of `categories`, and a category with nothing sold in the city is
        // dropped. In Abu Dhabi, Car care lists Basic and Gold without Platinum, which is sold in
        // Dubai alone, and Tyres lists Tyre guard.
        return state.categories
          .map((category) => ({
            category,
            types: state.packageTypes
              .filter((type) => type.categoryId === category.id && type.citySlugs.includes(city.slug))
              .map((type) => entryToServer(context, type, customerId, args.carId)),
          }))
          .filter((group) => group.types.length > 0);
      },
      // Looks up by slug without a location, so the city plays no part here. An unknown slug gives
      // null, whereas a car that is not the customer's throws.
      subscriptionPackage: (_: unknown, args: { carId: string; packageTypeSlug: string }, context: DevContext) => {
        const customerId = requireCustomer(context);
        if (!ownCar(context, customerId, args.carId)) throw new Error('Car not found');
        const type = context.state.subscriptions.packageTypes.find((item) => item.slug === args.packageTypeSlug);
        return type ? entryToServer(context, type, customerId, args.carId) : null;
      },
      subscriptionGetFinalTotals: (_: unknown, args: { packageId: string }, context: DevContext) => {
        requireCustomer(context);
        // `packageId` is an option id such as `basic-care-1y`, not the id of a package type. That
        // one costs 990, so the answer is 49.5 tax and 1039.5 in total. The checkout expects
        // exactly this total back.
        const found = findOption(context.state.subscriptions, args.packageId);
        if (!found) throw new Error('Package not found');
        return totalsOf(found.option.price);
      },
      subscriptions: (_: unknown, args: { first?: number; after?: string }, context: DevContext) => {
        const customerId = requireCustomer(context);
        // `filter` returns a new array, so the sort leaves the stored order alone. Comparing
        // `createdAt` as text puts the newest first because the dates are ISO strings in UTC.
        // Paging comes after the sort, so pages follow this order.
        const own = context.state.subscriptions.subscriptions
          .filter((item) => item.customerId === customerId)
          .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
          .map((item) => subscriptionToServer(context, item));
        return connection(own, args.first, args.after);
      },
      subscription: (_: unknown, args: { id: string }, context: DevContext) => {
        const customerId = requireCustomer(context);
        const seed = context.state.subscriptions.subscriptions.find((item) => item.id === args.id && item.customerId === customerId);
        return seed ? subscriptionToServer(context, seed) : null;
      },
    },
    Mutation: {
      // Runs every check before it touches the state, so a refused checkout changes nothing.
      // Refusals are returned as field errors in the payload, and the first failing check decides
      // which one the customer sees.
      subscriptionCheckout: (
        _: unknown,
        args: { input: { carId: string; packageId: string; total: { amount?: number | null; currency?: string | null } } },
        context: DevContext,
      ) => {
        const customerId = requireCustomer(context);
        const { carId, packageId, total } = args.input;
        if (!ownCar(context, customerId, carId)) return fieldError('carId', 'Car not found');
        const state = context.state.subscriptions;
        const found = findOption(state, packageId);
        if (!found) return fieldError('packageId', 'Package not found');
        // Blocks a second subscription only while one of the same type is `ACTIVE` for this car,
        // whichever option it was bought with. The same package for another car is allowed.
        const active = state.subscriptions.find(
          (item) => item.customerId === customerId && item.carId === carId && item.packageTypeId === found.type.id && item.status === 'ACTIVE',
        );
        if (active) return fieldError('packageId', 'This car already has an active subscription of this package');
        const totals = totalsOf(found.option.price);
        // The price is worked out again here and the client's total serves just as a confirmation.
        // The tolerance absorbs floating-point noise but not a difference of one hundredth: for
        // 103.95, a sent 103.94 is refused. The `typeof` test is needed because `amount` is
        // optional, and a missing one would give NaN, which passes the `>` comparison.
        if (
          typeof total.amount !== 'number' ||
          Math.abs(total.amount - totals.totalInclTax.amount) > 0.005 ||
          total.currency !== totals.totalInclTax.currency
        ) {
          return fieldError('total', 'The total has changed. Please review the new total.');
        }
        // Counts on the list only growing, as it does here; removing entries would let a number
        // repeat. After the seven seeds the first purchase gets 8, hence `SUB-3008` and the
        // invoice `INV-SUB-3008`.
        const index = state.subscriptions.length + 1;
        const number = `SUB-3${String(index).padStart(3, '0')}`;
        // Starts as `NOT_ACTIVATED`, with an unpaid invoice, no vouchers and no release or end
        // date. The `new-` in the id's key keeps it apart from seeded ids, whose keys are plain
        // numbers. The stored amounts are the server's own totals, not the ones sent in.
        const seed: SeedSubscription = {
          id: globalId('Subscription', `new-${index}`),
          number,
          customerId,
          carId,
          packageTypeId: found.type.id,
          optionId: found.option.id,
          status: 'NOT_ACTIVATED',
          contract: null,
          total: totals.totalInclTax,
          tax: totals.tax,
          createdAt: new Date().toISOString(),
          nextReleaseAt: null,
          validUpto: null,
          pausedAt: null,
          cancelledAt: null,
          vouchers: [],
          paymentSource: { isOnline: true, canPayAfter: null, canPayNow: true, invoice: purchaseInvoice(`INV-${number}`) },
        };
        // Stored before the answer is built, so `subscriptions` and `subscription` return it from
        // the next request on.
        state.subscriptions.push(seed);
        return { errors: [], subscription: subscriptionToServer(context, seed) };
      },
    },
  },
};
