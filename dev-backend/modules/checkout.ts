// The checkout of a service booking: vouchers and totals, the checkout that
// places the order, the quote log and the competitor-estimate upload.

import { GraphQLError } from 'graphql';
import { connection, fieldError, isUploadedFile, requireCustomer, type DevContext, type DevModule } from '../module';
import { customerById } from './account';
import { serviceToServer, type SeedServiceArea } from './catalogue';
import { orderToServer, seedInvoice, type SeedOrder, type SeedPaymentOption, type SeedPrice } from './orders';

/**
 * A voucher as the state keeps it. Checkout raises the used count on this very object, so later
 * voucher checks and lists see the new count at once.
 */
export type SeedVoucher = {
  id: string;
  /**
   * Must be stored in upper case without surrounding spaces: findVoucher normalises what the
   * customer typed and then compares exactly, so a lower-case code here would never match.
   */
  code: string;
  name: string;
  description: string | null;
  sponsorLogo: string | null;
  /** Last day of validity. */
  endDate: string;
  /**
   * For percent, the value is the percentage itself (10 takes a tenth off); for fixed, it is an
   * amount in the checkout's currency, capped at the price of the chosen services.
   */
  discount: { kind: 'percent' | 'fixed'; value: number };
  /** The voucher applies only to services of these categories; null: to every service. */
  categoryIds: string[] | null;
  /**
   * Passed on to the answers for display; refusalOf does not look at it when it decides whether
   * the voucher can be used.
   */
  isFromSubscription: boolean;
  /**
   * The voucher is refused once the used count reaches this number, so a limit of 1 allows one
   * order.
   */
  usageLimit: number;
  used: number;
  /** The customers who hold it, in the order their lists show it. */
  customerIds: string[];
};

/**
 * What the checkout keeps between requests. It is built by the module's seed and changed in place
 * by the mutations; the voucher queries only read it.
 */
export type CheckoutState = {
  vouchers: SeedVoucher[];
  enquiries: { customerId: string; carId: string; serviceId: string; at: string }[];
  /**
   * Holds just the details of an uploaded estimate, not its content. The length of this list gives
   * the next upload its id, so removing entries would make ids repeat.
   */
  uploads: { id: string; customerId: string; carId: string; categoryId: string; fileName: string; size: number; type: string }[];
  /**
   * The number the next order takes; it also goes into that order's id and its invoice number.
   */
  nextOrder: number;
};

/**
 * Adds the checkout slice to the shared state's type by declaration merging. This has no effect at
 * run time: the value exists only after the seed has assigned it.
 */
declare module '../state' {
  interface DevState {
    checkout: CheckoutState;
  }
}

/**
 * Applied to what is left after the discount and the credits, so both of them lower the tax too.
 */
const TAX_RATE = 0.05;
const CURRENCY = 'AED';
const ESTIMATE_TYPES = ['application/pdf', 'image/jpeg', 'image/png'];
/**
 * The limit is inclusive: a file of exactly 10,485,760 bytes is still accepted.
 */
const MAX_ESTIMATE_BYTES = 10 * 1024 * 1024;
/**
 * The keys are lower case because estimateTypeOf lowers the extension before it looks it up. A
 * type added here must also be in ESTIMATE_TYPES, or the upload is still refused.
 */
const TYPES_BY_EXTENSION: Record<string, string> = { pdf: 'application/pdf', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

// A file sent with any type, as the app sends its estimates, is judged by its name's extension.
function estimateTypeOf(file: { type: string; name: string }): string {
  // Only the literal wildcard falls through to the name. With a concrete type the extension is not
  // consulted, so a file sent as text/plain stays text/plain even when it is called quote.pdf.
  if (file.type !== '*/*') return file.type;
  // Takes the part after the last dot: "quote.v2.JPG" gives "jpg" and so image/jpeg. A name
  // without an extension gives an empty string.
  const extension = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase() ?? '';
  // An unknown extension keeps the wildcard type, which is not in ESTIMATE_TYPES, so
  // uploadEstimate then refuses the file.
  return TYPES_BY_EXTENSION[extension] ?? file.type;
}

/**
 * The totals in VoucherTotals are nullable because the answer to an unknown voucher code carries
 * none. The mutation payloads have an errors list, so a wrong input comes back as a field error in
 * the data and not as a failed request.
 */
const typeDefs = /* GraphQL */ `
  "A voucher with the totals it gives for the chosen services (also a voucher check's answer)."
  type VoucherTotals {
    code: String
    isApplicable: Boolean
    reason: String
    name: String
    description: String
    sponsorLogo: String
    isFromSubscription: Boolean
    discount: Price
    totalBeforeDiscount: Price
    totalAfterDiscount: Price
    finalTotalExclTax: Price
    finalTax: Price
    finalTotalInclTax: Price
    credits: Price
  }

  type FinalTotals {
    totalBeforeDiscount: Price
    finalTotalExclTax: Price
    finalTax: Price
    finalTotalInclTax: Price
    credits: Price
  }

  type Voucher {
    id: ID!
    code: String
    name: String
    type: String
    discountValue: String
    endDate: String
    usageLimit: Int
    used: Int
    isExpired: Boolean
    sponsorLogo: String
    isFromSubscription: Boolean
  }

  type VoucherEdge {
    cursor: String!
    node: Voucher
  }

  type VoucherConnection {
    totalCount: Int
    pageInfo: PageInfo!
    edges: [VoucherEdge]!
  }

  input VoucherFilterInput {
    isExpired: Boolean
  }

  input CheckoutTotalInput {
    amount: Float!
    currency: String!
  }

  input ServiceCheckoutInput {
    carId: ID!
    location: LocationInput!
    categoryId: ID!
    serviceIds: [ID!]!
    modeOfDelivery: ModeOfDelivery!
    scheduledAt: String!
    voucherCode: String
    customerNote: String
    paymentMethodId: ID
    useCredits: Boolean!
    total: CheckoutTotalInput!
  }

  type ServiceCheckoutPayload {
    errors: [ErrorType]
    order: ServiceOrder
  }

  input ServiceEnquiryCreateInput {
    carId: ID!
    serviceId: ID!
  }

  input ServiceUploadEstimateInput {
    location: LocationInput!
    carId: ID!
    categoryId: ID!
    customerNote: String
    competitorEstimate: Upload!
  }

  type CompetitorEstimateUpload {
    id: ID!
    car: Car
    category: Category
    customerNote: String
    competitorEstimate: String
    quotedAt: String
    ourEstimate: String
  }

  type ServiceUploadEstimatePayload {
    errors: [ErrorType]
    uploadEstimate: CompetitorEstimateUpload
  }

  extend type Query {
    serviceGetAvailableVouchers(serviceIds: [ID!]!, useCredits: Boolean!, carId: ID): [VoucherTotals]
    serviceGetFinalTotals(serviceIds: [ID!]!, useCredits: Boolean!): FinalTotals
    serviceCheckVoucher(voucherCode: String!, serviceIds: [ID!]!, useCredits: Boolean!, carId: ID): VoucherTotals
    vouchers(first: Int, after: String, filter: VoucherFilterInput): VoucherConnection
  }

  extend type Mutation {
    serviceCheckout(input: ServiceCheckoutInput!): ServiceCheckoutPayload
    serviceEnquiryCreate(input: ServiceEnquiryCreateInput!): ErrorsPayload
    serviceUploadEstimate(input: ServiceUploadEstimateInput!): ServiceUploadEstimatePayload
  }
`;

/**
 * Map points of the checkout's own service areas (added to the catalogue's
 * seed): one that offers no payment method, and one whose orders are paid
 * online at once with a choice of payment options.
 */
export const CHECKOUT_POINTS = {
  /** Battery replacement, with no payment method at all. */
  noPaymentMethods: { lat: 27.5, lng: 56.05 },
  /** Oil change and brake check, paid online (several options), by card (one option) or in cash; with a notice. */
  onlinePayment: { lat: 27.8, lng: 56.05 },
} as const;

/** Paid online when the order is placed, with a choice of payment pages. */
export const ONLINE_PAYMENT_METHOD = { id: 'UGF5bWVudE1ldGhvZDoz', name: 'Pay online', type: 'ONLINE', currency: CURRENCY };
/**
 * Shown as the notice of the service area around the onlinePayment point.
 */
export const ONLINE_PAYMENT_NOTICE = 'Your order is confirmed once it is paid online.';

/**
 * Listed with the online method in the area below. Checkout looks the chosen id up among the
 * catalogue's payment methods, and the type found there decides which payment pages the order
 * gets.
 */
const CARD_METHOD = 'UGF5bWVudE1ldGhvZDox';
const CASH_METHOD = 'UGF5bWVudE1ldGhvZDoy';

/** Service areas of the checkout's own points: each a small square around its point. */
function checkoutAreas(): SeedServiceArea[] {
  // Returns south, west, north, east, the order in which checkout unpacks an area's bounds. The
  // point at latitude 27.5 covers about 27.4 to 27.6 and the one at 27.8 about 27.7 to 27.9, so
  // the two squares do not overlap.
  const around = (point: { lat: number; lng: number }): [number, number, number, number] => [
    point.lat - 0.1,
    point.lng - 0.1,
    point.lat + 0.1,
    point.lng + 0.1,
  ];
  // An empty paymentMethodIds list is meaningful: checkout then accepts an order without a payment
  // method, while a filled list makes one of its ids compulsory.
  return [
    {
      categoryId: 'Q2F0ZWdvcnk6NA==',
      bounds: around(CHECKOUT_POINTS.noPaymentMethods),
      serviceIds: ['U2VydmljZTo2'],
      modeOfDelivery: 'DOORSTEP_SERVICE',
      availability: { isAvailable: true, reason: null },
      paymentMethodIds: [],
      notice: null,
      supportPhone: '+97145551237',
      supportWhatsapp: '97145551237',
    },
    {
      categoryId: MAINTENANCE,
      bounds: around(CHECKOUT_POINTS.onlinePayment),
      serviceIds: ['U2VydmljZTox', 'U2VydmljZToy'],
      modeOfDelivery: 'PICKUP_AND_DROP',
      availability: { isAvailable: true, reason: null },
      paymentMethodIds: [ONLINE_PAYMENT_METHOD.id, CARD_METHOD, CASH_METHOD],
      notice: ONLINE_PAYMENT_NOTICE,
      supportPhone: '+97145551238',
      supportWhatsapp: '97145551238',
    },
  ];
}

/** The payment pages an order paid now offers: one for a card, a choice when paid online, none in cash. */
function payNowOptions(methodType: string | undefined, invoiceNumber: string): SeedPaymentOption[] {
  // Builds one payment page from defaults. The given fields are spread last, so they win: the
  // saved card turns saveCard off and fills in the provider and the masked number.
  const page = (name: string, path: string, fields: Partial<SeedPaymentOption> = {}): SeedPaymentOption => ({
    name,
    url: `https://pay.carcare.example/pay/${invoiceNumber}/${path}/`,
    cardProvider: null,
    cardNumber: null,
    saveCard: true,
    description: null,
    ...fields,
  });
  if (methodType === 'CARD') return [page('Card', 'card', { description: 'Pay with a card' })];
  if (methodType === 'ONLINE') {
    return [
      page('Card', 'card', { description: 'Pay with a new card' }),
      page('Saved card', 'saved', { cardProvider: 'visa', cardNumber: 'xxxx xxxx xxxx 4242', saveCard: false }),
      page('Apple Pay', 'apple-pay', { saveCard: false }),
    ];
  }
  // Reached for cash and also when no method was found. The empty list is what makes checkout mark
  // the order as not paid online.
  return [];
}

const LAYLA = 'Q3VzdG9tZXI6MQ==';
const OMAR = 'Q3VzdG9tZXI6Mg==';
const NADIA = 'Q3VzdG9tZXI6Mw==';
const MAINTENANCE = 'Q2F0ZWdvcnk6MQ==';
const TYRES = 'Q2F0ZWdvcnk6Mg==';

/** Vouchers that apply, that have expired, that come from a subscription and that fit other services. */
function seedVouchers(): SeedVoucher[] {
  // Fills in the defaults of a seeded voucher: ten percent off, any service, one use, held by
  // Layla, far from expiring. Only the code and the name are required, and fields given by the
  // caller override the rest.
  const voucher = (id: number, fields: Partial<SeedVoucher> & Pick<SeedVoucher, 'code' | 'name'>): SeedVoucher => ({
    id: Buffer.from(`Voucher:${id}`).toString('base64'),
    description: null,
    sponsorLogo: null,
    endDate: '2099-12-31',
    discount: { kind: 'percent', value: 10 },
    categoryIds: null,
    isFromSubscription: false,
    usageLimit: 1,
    used: 0,
    customerIds: [LAYLA],
    ...fields,
  });
  // The numbers must stay unique, since the ids are made from them. The seven entries of
  // omarsVouchers take 9 to 15, which is why the last voucher is 16; a longer list needs that
  // number moved up.
  return [
    voucher(1, { code: 'WELCOME10', name: 'Welcome 10% off', description: 'Ten percent off your booking' }),
    voucher(2, {
      code: 'PRO20',
      name: 'PRO member AED 20 off',
      description: 'A benefit of your PRO subscription',
      discount: { kind: 'fixed', value: 20 },
      categoryIds: [MAINTENANCE],
      isFromSubscription: true,
      usageLimit: 4,
      sponsorLogo: '/static/vouchers/pro.png',
    }),
    voucher(3, {
      code: 'TYRES50',
      name: 'AED 50 off tyres',
      discount: { kind: 'fixed', value: 50 },
      categoryIds: [TYRES],
      customerIds: [OMAR, LAYLA],
    }),
    voucher(4, { code: 'SUMMER15', name: 'Summer 15% off', discount: { kind: 'percent', value: 15 } }),
    voucher(5, { code: 'FRIEND25', name: 'Referral AED 25 off', discount: { kind: 'fixed', value: 25 }, sponsorLogo: '/static/vouchers/friend.png' }),
    voucher(6, { code: 'LOYALTY30', name: 'Loyalty AED 30 off', discount: { kind: 'fixed', value: 30 }, usageLimit: 2 }),
    voucher(7, { code: 'EXPIRED5', name: 'Spring 5% off', discount: { kind: 'percent', value: 5 }, endDate: '2026-03-31' }),
    voucher(8, { code: 'OLDPRO', name: 'Old PRO AED 40 off', discount: { kind: 'fixed', value: 40 }, endDate: '2026-06-30', isFromSubscription: true }),
    // Omar's seven current vouchers (TYRES50 first, then these) fill a page of five and one of two; long
    // names take the first page past a small phone's screen, one runs past four lines, the last has expired.
    ...omarsVouchers.map(([code, name, days, more], index) => voucher(9 + index, { code, name, endDate: dayFromToday(days), customerIds: [OMAR], ...more })),
    // Nadia holds only an expired one: her Active tab is empty, her Expired tab is not.
    voucher(16, { code: 'AUTUMN10', name: 'Autumn 10% off', endDate: dayFromToday(-20), customerIds: [NADIA] }),
  ];
}

/**
 * Each entry is the code, the name, the end date as days from today (negative for one already
 * expired) and further voucher fields. seedVouchers reads the list only when it is called from the
 * seed, so it may be declared after that function.
 */
const omarsVouchers: [string, string, number, Partial<SeedVoucher>][] = [
  ['WASH15', 'Car wash 15% off any exterior or interior wash package, weekdays and weekends', 30, { description: 'Any wash package', discount: { kind: 'percent', value: 15 } }],
  ['OIL20', 'AED 20 off an oil change with a free check of brakes, tyres and fluids', 45, { discount: { kind: 'fixed', value: 20 } }],
  ['PROWASH', 'PRO member free wash: one exterior wash a month, at home or at the office, while your PRO subscription lasts', 60, { isFromSubscription: true, discount: { kind: 'fixed', value: 35 } }],
  ['WEEKEND12', 'Weekend 12% off every service booked for a Friday or a Saturday, at home or at the office, with pickup and drop included for cars older than five years', 90, { discount: { kind: 'percent', value: 12 } }],
  ['DETAIL40', 'AED 40 off detailing', 120, { discount: { kind: 'fixed', value: 40 }, sponsorLogo: '/static/vouchers/detailing.png' }],
  ['YEAR25', 'Anniversary 25% off', 365, { discount: { kind: 'percent', value: 25 } }],
  ['MONSOON8', 'Monsoon 8% off', -10, { discount: { kind: 'percent', value: 8 } }],
];

/** The calendar day (Gulf time) this many days from now, as the vouchers' end dates are written. */
function dayFromToday(days: number): string {
  // Shifting by four hours before reading the UTC date gives the Gulf date. At 21:00 UTC on 1 May
  // it is already 01:00 on 2 May in the Gulf, so zero days from now gives 2 May.
  return new Date(Date.now() + 4 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Rounds to two decimals: 1.6665 becomes 1.67. Sums and percentages go through this at each step,
 * so floating-point remainders do not build up in the totals.
 */
const round = (amount: number) => Math.round(amount * 100) / 100;
const money = (amount: number): SeedPrice => ({ amount: round(amount), currency: CURRENCY });

/**
 * The last day counts in full, in Gulf time: an end date of 2026-03-31 is valid up to 19:59:59 UTC
 * that day.
 */
function isExpired(voucher: SeedVoucher, now = new Date()): boolean {
  return Date.parse(`${voucher.endDate}T23:59:59+04:00`) < now.getTime();
}

/**
 * The parts of a car that affect a price. Null means pricing without a car, which is a valid
 * choice and not an error.
 */
type CarClass = { classification: string | null; hasActiveSubscription: boolean } | null;

/**
 * Used by the queries, where the car is optional: no id gives null and so the standard price. An
 * id that is unknown or belongs to another customer throws, while the mutations use ownCar and
 * answer with a field error.
 */
function carOf(context: DevContext, customerId: string, carId: string | null | undefined): CarClass {
  if (carId === null || carId === undefined) return null;
  const car = context.state.account.cars.find((item) => item.id === carId && item.customerId === customerId);
  if (!car) throw new GraphQLError('Car not found');
  return car;
}

/** What a service costs for the car, as the service areas price it (no car: the standard price). */
function priceOf(context: DevContext, serviceId: string, car: CarClass): { price: number; categoryId: string | null; name: string } {
  // Throws for an unknown service id, which fails the whole query. Checkout avoids this by testing
  // that each id exists before it asks for the price.
  const catalogue = context.state.catalogue;
  const service = catalogue.services.find((item) => item.id === serviceId);
  if (!service) throw new GraphQLError(`Service not found: ${serviceId}`);
  // Without a car the service is priced as for one with no classification and no subscription. A
  // service that comes back without a price counts as 0 in the totals.
  const priced = serviceToServer(catalogue, service, car ?? { classification: null, hasActiveSubscription: false });
  return {
    price: priced.price?.amount ?? 0,
    categoryId: priced.type?.categoryId ?? null,
    name: priced.type?.name ?? 'Service',
  };
}

type Totals = {
  totalBeforeDiscount: SeedPrice;
  /**
   * Null when no voucher was applied, as distinct from a voucher whose discount comes to zero.
   */
  discount: SeedPrice | null;
  totalAfterDiscount: SeedPrice;
  credits: SeedPrice;
  finalTotalExclTax: SeedPrice;
  finalTax: SeedPrice;
  finalTotalInclTax: SeedPrice;
};

/**
 * The one place where totals are worked out, for the queries and for checkout alike, so the amount
 * shown and the amount checked agree. For services of 200, ten percent off and 50 of credits used:
 * discount 20, after discount 180, before tax 130, tax 6.50, to pay 136.50.
 */
function totalsOf(
  context: DevContext,
  customerId: string,
  serviceIds: string[],
  useCredits: boolean,
  car: CarClass,
  voucher: SeedVoucher | null,
): Totals {
  const before = round(serviceIds.reduce((sum, id) => sum + priceOf(context, id, car).price, 0));
  // The discount never exceeds the price: a fixed 50 on services of 30 takes off 30 and leaves 0,
  // not a negative total.
  const discount = voucher
    ? Math.min(before, voucher.discount.kind === 'percent' ? round((before * voucher.discount.value) / 100) : voucher.discount.value)
    : 0;
  const after = round(before - discount);
  const wallet = customerById(context, customerId)?.wallet?.balance.amount ?? 0;
  // Credits cover at most what is left after the discount. With 200 in the wallet and 180 to pay,
  // 180 is used and both the tax and the final total become 0. A customer without a wallet has 0
  // credits.
  const credits = useCredits ? Math.min(wallet, after) : 0;
  const exclTax = round(after - credits);
  // The tax is rounded before it is added, so the shown parts add up to the shown total: 33.33
  // gives a tax of 1.67 and a total of 35.00.
  const tax = round(exclTax * TAX_RATE);
  return {
    totalBeforeDiscount: money(before),
    discount: voucher ? money(discount) : null,
    totalAfterDiscount: money(after),
    credits: money(credits),
    finalTotalExclTax: money(exclTax),
    finalTax: money(tax),
    finalTotalInclTax: money(exclTax + tax),
  };
}

/** Why the voucher cannot be used for these services, or null when it can. */
function refusalOf(context: DevContext, voucher: SeedVoucher, serviceIds: string[], car: CarClass): string | null {
  // The order decides which reason the customer sees when several hold: expiry first, then the
  // usage limit, then the category.
  if (isExpired(voucher)) return 'This voucher has expired';
  if (voucher.used >= voucher.usageLimit) return 'You have already used this voucher';
  if (voucher.categoryIds) {
    const categories = voucher.categoryIds;
    // One service outside the voucher's categories refuses it for the whole selection; the
    // discount is not split between services.
    if (!serviceIds.every((id) => categories.includes(priceOf(context, id, car).categoryId ?? ''))) {
      return 'This voucher does not apply to the chosen services';
    }
  }
  return null;
}

/**
 * Gives a voucher's details together with its effect on the selection. A refused voucher still
 * gets totals, worked out without a discount, so its answer shows the plain price beside the
 * reason.
 */
function voucherTotals(
  context: DevContext,
  customerId: string,
  voucher: SeedVoucher,
  serviceIds: string[],
  useCredits: boolean,
  car: CarClass,
) {
  const reason = refusalOf(context, voucher, serviceIds, car);
  const totals = totalsOf(context, customerId, serviceIds, useCredits, car, reason === null ? voucher : null);
  return {
    code: voucher.code,
    isApplicable: reason === null,
    reason,
    name: voucher.name,
    description: voucher.description,
    sponsorLogo: voucher.sponsorLogo,
    isFromSubscription: voucher.isFromSubscription,
    ...totals,
  };
}

function findVoucher(context: DevContext, customerId: string, code: string): SeedVoucher | undefined {
  // Lets the customer type the code in any case and with spaces around it: " welcome10 " finds
  // WELCOME10. A code held only by someone else gives undefined, just like one that does not
  // exist.
  const wanted = code.trim().toUpperCase();
  return context.state.checkout.vouchers.find((item) => item.code === wanted && item.customerIds.includes(customerId));
}

function ownCar(context: DevContext, customerId: string, carId: string) {
  return context.state.account.cars.find((item) => item.id === carId && item.customerId === customerId);
}

/**
 * Ids are the kind and the number joined by a colon, in base64. The kind keeps orders and uploads
 * with the same number from sharing an id.
 */
function encodeId(kind: string, id: number): string {
  return Buffer.from(`${kind}:${id}`).toString('base64');
}

type CheckoutArgs = {
  input: {
    carId: string;
    location: { lat: number; lng: number };
    categoryId: string;
    serviceIds: string[];
    modeOfDelivery: string;
    scheduledAt: string;
    voucherCode?: string | null;
    customerNote?: string | null;
    paymentMethodId?: string | null;
    useCredits: boolean;
    total: { amount: number; currency: string };
  };
};

/**
 * Places an order in two stages. First everything is checked and the first problem is returned as
 * a field error, with the order counter, voucher and wallet untouched; then the number is taken,
 * the order stored and the voucher and credits used up. New checks belong before the number is
 * taken.
 */
function checkout(context: DevContext, { input }: CheckoutArgs) {
  const customerId = requireCustomer(context);
  const state = context.state;
  const car = ownCar(context, customerId, input.carId);
  if (!car) return fieldError('carId', 'Choose one of your cars');
  if (input.serviceIds.length === 0) return fieldError('serviceIds', 'Choose at least one service');
  const catalogue = state.catalogue;
  // Existence is tested before priceOf, which would throw for an unknown id. An order holds
  // services of one category, because the area and its payment methods are chosen by that
  // category.
  for (const id of input.serviceIds) {
    if (!catalogue.services.some((item) => item.id === id)) return fieldError('serviceIds', 'A chosen service is no longer offered');
    if (priceOf(context, id, car).categoryId !== input.categoryId) {
      return fieldError('serviceIds', 'The chosen services belong to another category');
    }
  }
  const scheduled = Date.parse(input.scheduledAt);
  if (Number.isNaN(scheduled)) return fieldError('scheduledAt', 'Choose a time slot');
  // The first area of this category whose bounds contain the point is used, edges included, so
  // where areas overlap their order in the catalogue decides.
  const area = catalogue.serviceAreas.find((item) => {
    const [south, west, north, east] = item.bounds;
    const { lat, lng } = input.location;
    return item.categoryId === input.categoryId && lat >= south && lat <= north && lng >= west && lng <= east;
  });
  if (!area) return fieldError('location', 'We do not serve this address yet');
  const paymentMethodId = input.paymentMethodId ?? '';
  // An area that lists no methods skips this check. Otherwise a missing id, turned into an empty
  // string above, is refused like an unlisted one.
  if (area.paymentMethodIds.length > 0 && !area.paymentMethodIds.includes(paymentMethodId)) {
    return fieldError('paymentMethodId', 'Choose a payment method');
  }
  const code = input.voucherCode ?? '';
  const voucher = code === '' ? null : (findVoucher(context, customerId, code) ?? null);
  if (code !== '') {
    if (!voucher) return fieldError('voucherCode', 'Invalid voucher code');
    // Checked again here because the voucher may have expired or been used up since the app showed
    // its totals.
    const refusal = refusalOf(context, voucher, input.serviceIds, car);
    if (refusal) return fieldError('voucherCode', refusal);
  }
  // The total must be one this backend gave the app: the car's own, or
  // without a voucher the plain totals, which are priced without a car.
  const pricings: CarClass[] = voucher ? [car] : [car, null];
  // Finds the pricing that gives the total the app sent; the tolerance of 0.005 absorbs
  // floating-point noise but not a difference of one cent. If the car's price is 120 and the
  // standard one 100, without voucher or credits both 126.00 and 105.00 are accepted, but with a
  // voucher only the car's pricing is tried.
  const pricing = pricings.find((candidate) => {
    const offered = totalsOf(context, customerId, input.serviceIds, input.useCredits, candidate, voucher);
    return Math.abs(offered.finalTotalInclTax.amount - input.total.amount) <= 0.005;
  });
  // Compare with undefined and not by truthiness: null is a valid result here, meaning that the
  // standard prices matched.
  if (pricing === undefined || input.total.currency !== CURRENCY) {
    return fieldError('total', 'The total has changed. Please review your order and try again.');
  }
  // Worked out from the matched pricing, so the order stores this backend's own amounts and not
  // the number sent by the app.
  const totals = totalsOf(context, customerId, input.serviceIds, input.useCredits, pricing, voucher);

  // Taken only after every check has passed, so a refused checkout leaves no gap. The first order
  // gets 2001 and becomes ORD-2001 with invoice INV-2001.
  const number = state.checkout.nextOrder;
  state.checkout.nextOrder += 1;
  const method = catalogue.paymentMethods.find((item) => item.id === paymentMethodId);
  const invoiceNumber = `INV-${number}`;
  const options = payNowOptions(method?.type, invoiceNumber);
  // Having payment pages is what makes an order online: card and online methods have them, while
  // cash or no method leads to paying the technician.
  const online = options.length > 0;
  // The total is the amount after the discount but before credits and tax; the amount to pay is
  // totalInclTax. The cancellation window closes two hours before the slot, so one at 10:00 UTC
  // can be cancelled until 08:00 UTC.
  const order: SeedOrder = {
    id: encodeId('ServiceOrder', number),
    number: `ORD-${number}`,
    customerId,
    carId: car.id,
    createdAt: new Date().toISOString(),
    status: 'pending',
    cancellationWindow: new Date(scheduled - 2 * 3_600_000).toISOString(),
    cancelledAt: null,
    cancelReason: null,
    canRate: false,
    canUpdate: true,
    rating: null,
    customerLocation: { lat: input.location.lat, lng: input.location.lng },
    customerAddress: null,
    customerNote: input.customerNote ?? '',
    scheduledAt: input.scheduledAt,
    modeOfDelivery: input.modeOfDelivery,
    total: totals.totalAfterDiscount,
    totalExclTax: totals.finalTotalExclTax,
    totalInclTax: totals.finalTotalInclTax,
    tax: totals.finalTax,
    credits: totals.credits,
    totalBeforeDiscount: totals.totalBeforeDiscount,
    discountName: voucher?.name ?? null,
    discountAmount: totals.discount,
    paymentMethodId: method?.id ?? null,
    attachments: [],
    imageAttachments: [],
    paymentSource: {
      isOnline: online,
      canPayAfter: null,
      canPayNow: online,
      invoice: seedInvoice(invoiceNumber, {
        collectionMessage: online ? 'Pay online to confirm your booking' : 'Pay the technician when the work is done',
        paymentSuccessUrl: state.orders.paymentSuccessUrl,
        paymentOptions: options,
      }),
    },
    lines: input.serviceIds.map((id) => {
      // Uses the same pricing as the totals, so the line prices add up to the total before the
      // discount.
      const priced = priceOf(context, id, pricing);
      return { serviceName: priced.name, price: money(priced.price), serviceId: id };
    }),
  };
  // Put at the front, so the newest order comes first in the stored list.
  state.orders.orders.unshift(order);
  // Counted only once the order is stored. For a voucher with a limit of 1, this makes refusalOf
  // turn down the next use.
  if (voucher) voucher.used += 1;
  const wallet = customerById(context, customerId)?.wallet;
  // The credits were capped at the balance when the totals were worked out, so this cannot go
  // below zero. Without credits it subtracts 0.
  if (wallet) wallet.balance.amount = round(wallet.balance.amount - totals.credits.amount);
  return { errors: [], order: orderToServer(context, order) };
}

type UploadArgs = {
  input: {
    location: { lat: number; lng: number };
    carId: string;
    categoryId: string;
    customerNote?: string | null;
    competitorEstimate: unknown;
  };
};

/**
 * Checks the file first, then the car and the category, and records the upload only when all of
 * them pass. Each failure is returned as a field error.
 */
function uploadEstimate(context: DevContext, { input }: UploadArgs) {
  const customerId = requireCustomer(context);
  const file = input.competitorEstimate;
  // The input is of unknown type, so this test must come before anything reads the file's name,
  // type or size. An empty file is treated like no file.
  if (!isUploadedFile(file) || file.size === 0) return fieldError('competitorEstimate', 'Choose a file to upload');
  const type = estimateTypeOf(file);
  if (!ESTIMATE_TYPES.includes(type)) return fieldError('competitorEstimate', 'Upload a PDF or an image');
  if (file.size > MAX_ESTIMATE_BYTES) return fieldError('competitorEstimate', 'The file is larger than 10 MB');
  const car = ownCar(context, customerId, input.carId);
  if (!car) return fieldError('carId', 'Choose one of your cars');
  const category = context.state.catalogue.categories.find((item) => item.id === input.categoryId);
  if (!category) return fieldError('categoryId', 'Category not found');
  const uploads = context.state.checkout.uploads;
  // Must be worked out before the push below: the first upload gets number 1 because the list is
  // still empty.
  const id = encodeId('CompetitorEstimate', uploads.length + 1);
  // An empty name falls back to a fixed one, so the stored record and the returned address always
  // have a file name.
  const fileName = file.name || 'estimate';
  uploads.push({ id, customerId, carId: car.id, categoryId: category.id, fileName, size: file.size, type });
  const account = context.state.account;
  // Joins the model and its make to the car for the answer. If either is not found it is returned
  // as null and the upload still succeeds.
  const model = account.models.find((item) => item.id === car.modelId);
  const make = model ? account.makes.find((item) => item.id === model.makeId) : undefined;
  return {
    errors: [],
    uploadEstimate: {
      id,
      car: { ...car, model: model ? { ...model, make: make ?? null } : null },
      category,
      customerNote: input.customerNote ?? '',
      competitorEstimate: `https://files.carcare.example/estimates/${encodeURIComponent(fileName)}`,
      quotedAt: null,
      ourEstimate: null,
    },
  };
}

type TotalsArgs = { serviceIds: string[]; useCredits: boolean; carId?: string | null };

export const checkoutModule: DevModule = {
  name: 'checkout',
  typeDefs,
  // Builds new voucher objects on each call, so used counts start again from the seeded values and
  // the end dates relative to today are worked out afresh.
  seed(state) {
    state.checkout = { vouchers: seedVouchers(), enquiries: [], uploads: [], nextOrder: 2001 };
    // The catalogue seeds first; the checkout's own areas and payment method join it.
    state.catalogue.paymentMethods.push({ ...ONLINE_PAYMENT_METHOD });
    state.catalogue.serviceAreas.push(...checkoutAreas());
  },
  resolvers: {
    Query: {
      // Lists every unexpired voucher the customer holds, including those that cannot be used for
      // this selection; these carry isApplicable false and the reason.
      serviceGetAvailableVouchers: (_: unknown, args: TotalsArgs, context: DevContext) => {
        const customerId = requireCustomer(context);
        const car = carOf(context, customerId, args.carId);
        return context.state.checkout.vouchers
          .filter((voucher) => voucher.customerIds.includes(customerId) && !isExpired(voucher))
          .map((voucher) => voucherTotals(context, customerId, voucher, args.serviceIds, args.useCredits, car));
      },
      // Takes no car, so it gives the standard prices. This is why checkout also accepts a total
      // without a car when no voucher is used.
      serviceGetFinalTotals: (_: unknown, args: TotalsArgs, context: DevContext) => {
        const customerId = requireCustomer(context);
        return totalsOf(context, customerId, args.serviceIds, args.useCredits, null, null);
      },
      serviceCheckVoucher: (_: unknown, args: TotalsArgs & { voucherCode: string }, context: DevContext) => {
        const customerId = requireCustomer(context);
        const car = carOf(context, customerId, args.carId);
        const voucher = findVoucher(context, customerId, args.voucherCode);
        if (!voucher) {
          // An unknown code is a normal answer and not an error. The code is returned as typed,
          // and the totals left out here reach the app as null.
          return { code: args.voucherCode, isApplicable: false, reason: 'Invalid voucher code', name: null, description: null };
        }
        return voucherTotals(context, customerId, voucher, args.serviceIds, args.useCredits, car);
      },
      vouchers: (
        _: unknown,
        args: { first?: number; after?: string; filter?: { isExpired?: boolean | null } | null },
        context: DevContext,
      ) => {
        const customerId = requireCustomer(context);
        const wanted = args.filter?.isExpired;
        // With no filter, or a null one, both expired and current vouchers are listed. False must
        // still filter, so the test is for undefined and null and not for truthiness.
        const own = context.state.checkout.vouchers
          .filter((voucher) => voucher.customerIds.includes(customerId))
          .filter((voucher) => wanted === undefined || wanted === null || isExpired(voucher) === wanted)
          .map((voucher) => ({
            ...voucher,
            type: voucher.discount.kind,
            discountValue: voucher.discount.kind === 'percent' ? `${voucher.discount.value}%` : `${CURRENCY} ${voucher.discount.value}`,
            isExpired: isExpired(voucher),
          }));
        // Paging comes after the filters, so pages and cursors refer to the filtered list and not
        // to all vouchers.
        return connection(own, args.first, args.after);
      },
    },
    Mutation: {
      serviceCheckout: (_: unknown, args: CheckoutArgs, context: DevContext) => checkout(context, args),
      serviceEnquiryCreate: (_: unknown, args: { input: { carId: string; serviceId: string } }, context: DevContext) => {
        const customerId = requireCustomer(context);
        if (!ownCar(context, customerId, args.input.carId)) return fieldError('carId', 'Choose one of your cars');
        if (!context.state.catalogue.services.some((item) => item.id === args.input.serviceId)) {
          return fieldError('serviceId', 'Service not found');
        }
        // The customer comes from the session and not from the input. Nothing prevents repeats:
        // the same enquiry sent twice is stored twice, each with its own time.
        context.state.checkout.enquiries.push({ customerId, ...args.input, at: new Date().toISOString() });
        return { errors: [] };
      },
      serviceUploadEstimate: (_: unknown, args: UploadArgs, context: DevContext) => uploadEstimate(context, args),
    },
  },
};
