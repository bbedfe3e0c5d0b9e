// Service estimates: lines suggested by the garage, reviewed (accepted or
// rejected) by the customer, then paid through their payment source.

import { connection, fieldError, requireCustomer, type DevContext, type DevModule } from '../module';
import { carToServer } from './account';
import type { SeedAttachment, SeedPaymentSource, SeedPrice } from './orders';
import { globalId, purchaseInvoice, roundMoney } from './subscriptions';

export type SeedEstimateLine = {
  id: string;
  type: 'MUST_HAVE' | 'GOOD_TO_HAVE' | 'ALREADY_ORDERED' | 'ON_REJECT';
  serviceName: string;
  serviceDescription: string | null;
  consequences: string | null;
  completionTime: string | null;
  price: SeedPrice;
  selected: boolean;
  suggested: boolean;
  discountName: string | null;
  discountAmount: SeedPrice | null;
  priceBeforeDiscount: SeedPrice | null;
  priceAfterDiscount: SeedPrice | null;
};

export type SeedPaymentMethod = { id: string; name: string; type: string; currency: string };

export type SeedEstimate = {
  id: string;
  number: string;
  customerId: string;
  carId: string;
  status: 'DRAFTED' | 'ACCEPTED' | 'REJECTED';
  createdAt: string;
  updatedAt: string;
  reviewedAt: string | null;
  rejectReason: string | null;
  remarks: string | null;
  lines: SeedEstimateLine[];
  total: SeedPrice;
  suggestedTotal: SeedPrice;
  rejectionTotal: SeedPrice;
  discountTotal: SeedPrice;
  paymentMethodId: string | null;
  availablePaymentMethodIds: string[];
  attachments: SeedAttachment[];
  imageAttachments: SeedAttachment[];
  paymentSource: SeedPaymentSource | null;
  orderId: string | null;
};

export type EstimatesState = {
  estimates: SeedEstimate[];
  paymentMethods: SeedPaymentMethod[];
};

declare module '../state' {
  interface DevState {
    estimates: EstimatesState;
  }
}

const typeDefs = /* GraphQL */ `
  type ServiceEstimateLine {
    id: ID
    type: String
    serviceName: String
    serviceDescription: String
    consequences: String
    completionTime: String
    price: Price
    selected: Boolean
    suggested: Boolean
    discountName: String
    discountAmount: Price
    priceBeforeDiscount: Price
    priceAfterDiscount: Price
  }

  type ServiceEstimate {
    id: ID!
    number: String
    status: String
    car: Car
    createdAt: String
    updatedAt: String
    reviewedAt: String
    rejectReason: String
    remarks: String
    lines: [ServiceEstimateLine]
    total: Price
    suggestedTotal: Price
    rejectionTotal: Price
    discountTotal: Price
    paymentMethod: PaymentMethod
    availablePaymentMethods: [PaymentMethod]
    attachments: [Attachment]
    imageAttachments: [Attachment]
    paymentSource: PaymentSource
    order: ServiceOrder
  }

  type ServiceEstimateEdge {
    cursor: String!
    node: ServiceEstimate
  }

  type ServiceEstimateConnection {
    totalCount: Int
    pageInfo: PageInfo!
    edges: [ServiceEstimateEdge]!
  }

  enum EstimateReviewAction {
    ACCEPT
    REJECT
  }

  input ServiceEstimateReviewInput {
    id: ID!
    reviewAction: EstimateReviewAction!
    selectedLines: [ID]!
    total: PriceInput
    reason: String
    paymentMethodId: ID
  }

  type ServiceEstimateReviewPayload {
    errors: [ErrorType]
    estimate: ServiceEstimate
  }

  extend type Query {
    serviceEstimates(first: Int, after: String): ServiceEstimateConnection
    serviceEstimate(id: ID!): ServiceEstimate
  }

  extend type Mutation {
    serviceEstimateReview(input: ServiceEstimateReviewInput!): ServiceEstimateReviewPayload
  }
`;

const LAYLA = 'Q3VzdG9tZXI6MQ==';
const aed = (amount: number): SeedPrice => ({ amount, currency: 'AED' });

const CARD: SeedPaymentMethod = { id: 'UGF5bWVudE1ldGhvZDox', name: 'Card', type: 'ONLINE', currency: 'AED' };
const CASH: SeedPaymentMethod = { id: 'UGF5bWVudE1ldGhvZDoy', name: 'Cash', type: 'CASH', currency: 'AED' };

function line(
  id: number,
  type: SeedEstimateLine['type'],
  serviceName: string,
  amount: number,
  fields: Partial<SeedEstimateLine> = {},
): SeedEstimateLine {
  return {
    id: globalId('EstimateLine', id),
    type,
    serviceName,
    serviceDescription: `${serviceName} by a certified technician`,
    consequences: type === 'MUST_HAVE' ? 'Unsafe to drive if left undone' : null,
    completionTime: '2 hours',
    price: aed(amount),
    selected: type === 'MUST_HAVE' || type === 'ALREADY_ORDERED',
    suggested: type !== 'ON_REJECT',
    discountName: null,
    discountAmount: null,
    priceBeforeDiscount: null,
    priceAfterDiscount: null,
    ...fields,
  };
}

/**
 * A line with a discount: its price is the price before the discount, as the
 * app counts it (sub-total of prices minus the discounts).
 */
function discounted(id: number, type: SeedEstimateLine['type'], serviceName: string, before: number, off: number, name: string) {
  return line(id, type, serviceName, before, {
    discountName: name,
    discountAmount: aed(off),
    priceBeforeDiscount: aed(before),
    priceAfterDiscount: aed(roundMoney(before - off)),
  });
}

/** What the customer pays for these lines: each line's price (after its discount). */
export function linesTotal(lines: readonly SeedEstimateLine[]): number {
  return roundMoney(lines.reduce((sum, item) => sum + (item.priceAfterDiscount ?? item.price).amount, 0));
}

/** What the discounts of these lines take off. */
function linesDiscount(lines: readonly SeedEstimateLine[]): number {
  return roundMoney(lines.reduce((sum, item) => sum + (item.discountAmount?.amount ?? 0), 0));
}

function estimate(index: number, status: SeedEstimate['status'], lines: SeedEstimateLine[], fields: Partial<SeedEstimate> = {}): SeedEstimate {
  const day = String(10 + index).padStart(2, '0');
  const chosen = lines.filter((item) => item.selected && item.type !== 'ON_REJECT');
  const onReject = lines.filter((item) => item.type === 'ON_REJECT');
  return {
    id: globalId('ServiceEstimate', index),
    number: `EST-50${String(index).padStart(2, '0')}`,
    customerId: LAYLA,
    carId: 'Q2FyOjE=',
    status,
    createdAt: `2026-11-${day}T12:30:00+00:00`,
    updatedAt: `2026-11-${day}T12:30:00+00:00`,
    reviewedAt: null,
    rejectReason: null,
    remarks: 'Found during the last service',
    lines,
    total: aed(linesTotal(chosen)),
    suggestedTotal: aed(linesTotal(lines.filter((item) => item.suggested && item.type !== 'ON_REJECT'))),
    rejectionTotal: aed(linesTotal(onReject)),
    // The discounts of the lines the total counts, so total = before discount - discount.
    discountTotal: aed(linesDiscount(chosen)),
    paymentMethodId: null,
    availablePaymentMethodIds: [CARD.id, CASH.id],
    attachments: [],
    imageAttachments: [],
    paymentSource: null,
    orderId: null,
    ...fields,
  };
}

function seedEstimates(): EstimatesState {
  const brakeReport: SeedAttachment = {
    title: null,
    type: 'report',
    file: '/static/files/estimates/EST-5001/report.pdf',
    filename: 'report.pdf',
    extension: 'pdf',
    uploadedAt: '2026-11-11T12:00:00+00:00',
  };
  const brakePhoto: SeedAttachment = {
    title: 'Front pads',
    type: 'image',
    file: '/static/files/estimates/EST-5001/pads.jpg',
    filename: 'pads.jpg',
    extension: 'jpg',
    uploadedAt: '2026-11-11T12:05:00+00:00',
  };
  // Seven for Layla (two pages of five), newest first; every status.
  return {
    paymentMethods: [CARD, CASH],
    estimates: [
      estimate(1, 'DRAFTED', [
        line(11, 'MUST_HAVE', 'Brake pads', 350),
        discounted(12, 'GOOD_TO_HAVE', 'Wheel alignment', 200, 50, 'Alignment offer'),
        line(13, 'GOOD_TO_HAVE', 'Cabin filter', 80, { selected: true }),
        line(14, 'ALREADY_ORDERED', 'Oil change', 150),
        line(15, 'ON_REJECT', 'Inspection fee', 75, { selected: true }),
      ], { attachments: [brakeReport], imageAttachments: [brakePhoto] }),
      estimate(2, 'DRAFTED', [
        discounted(21, 'MUST_HAVE', 'Battery', 450, 45, 'Battery week'),
        line(22, 'GOOD_TO_HAVE', 'Wiper blades', 60, { suggested: false }),
      ]),
      estimate(3, 'ACCEPTED', [line(31, 'MUST_HAVE', 'AC gas refill', 220)], {
        reviewedAt: '2026-11-13T15:00:00+00:00',
        paymentMethodId: CARD.id,
        paymentSource: { isOnline: true, canPayAfter: null, canPayNow: true, invoice: purchaseInvoice('INV-E3') },
      }),
      estimate(4, 'ACCEPTED', [line(41, 'MUST_HAVE', 'Spark plugs', 180)], {
        reviewedAt: '2026-11-14T15:00:00+00:00',
        paymentMethodId: CASH.id,
        paymentSource: { isOnline: false, canPayAfter: null, canPayNow: false, invoice: null },
      }),
      estimate(5, 'REJECTED', [line(51, 'MUST_HAVE', 'Timing belt', 900), line(52, 'ON_REJECT', 'Inspection fee', 75, { selected: true })], {
        reviewedAt: '2026-11-15T15:00:00+00:00',
        rejectReason: 'Too expensive',
        total: aed(75),
      }),
      estimate(6, 'DRAFTED', [line(61, 'MUST_HAVE', 'Coolant flush', 120, { serviceDescription: null, completionTime: null })], {
        remarks: null,
        carId: 'Q2FyOjI=',
      }),
      estimate(7, 'DRAFTED', [line(71, 'GOOD_TO_HAVE', 'Headlight polish', 90, { selected: false })]),
    ],
  };
}

export function estimateToServer(context: DevContext, seed: SeedEstimate) {
  const account = context.state.account;
  const methods = context.state.estimates.paymentMethods;
  const car = account.cars.find((item) => item.id === seed.carId);
  const order = seed.orderId ? context.state.orders.orders.find((item) => item.id === seed.orderId) : undefined;
  return {
    ...seed,
    car: car ? carToServer(account, car) : null,
    paymentMethod: methods.find((item) => item.id === seed.paymentMethodId) ?? null,
    availablePaymentMethods: seed.availablePaymentMethodIds.map((id) => methods.find((item) => item.id === id)!),
    order: order ? { ...order, car: null } : null,
  };
}

function ownEstimates(context: DevContext, customerId: string): SeedEstimate[] {
  return context.state.estimates.estimates
    .filter((item) => item.customerId === customerId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

type ReviewInput = {
  id: string;
  reviewAction: 'ACCEPT' | 'REJECT';
  selectedLines: (string | null)[];
  total?: { amount?: number | null; currency?: string | null } | null;
  reason?: string | null;
  paymentMethodId?: string | null;
};

function review(context: DevContext, customerId: string, input: ReviewInput) {
  const state = context.state.estimates;
  // The app sends the estimate's number; the id is taken too.
  const seed = state.estimates.find((item) => item.customerId === customerId && (item.number === input.id || item.id === input.id));
  if (!seed) return fieldError('id', 'Estimate not found');
  if (seed.status !== 'DRAFTED') return fieldError('id', 'This estimate has already been reviewed');
  const ids = input.selectedLines.filter((id): id is string => typeof id === 'string');
  const chosen = ids.map((id) => seed.lines.find((item) => item.id === id));
  if (chosen.some((item) => item === undefined)) return fieldError('selectedLines', 'A chosen service is not part of this estimate');
  const lines = chosen as SeedEstimateLine[];
  const accepting = input.reviewAction === 'ACCEPT';
  if (accepting && lines.length === 0) return fieldError('selectedLines', 'Please choose at least one service');
  if (accepting && lines.some((item) => item.type === 'ON_REJECT')) return fieldError('selectedLines', 'A rejection fee cannot be accepted');
  if (!accepting && lines.some((item) => item.type !== 'ON_REJECT')) return fieldError('selectedLines', 'Only the rejection fee can be chosen when rejecting');
  if (!accepting && (input.reason ?? '').trim() === '') return fieldError('reason', 'Please tell us why you reject the estimate');
  const method = state.paymentMethods.find((item) => item.id === input.paymentMethodId);
  if (!method) return fieldError('paymentMethodId', 'Please choose a payment method');
  const expected = linesTotal(lines);
  const total = input.total ?? {};
  if (typeof total.amount !== 'number' || Math.abs(total.amount - expected) > 0.005 || total.currency !== 'AED') {
    return fieldError('total', 'The total does not match the chosen services');
  }
  const now = new Date().toISOString();
  seed.status = accepting ? 'ACCEPTED' : 'REJECTED';
  seed.reviewedAt = now;
  seed.updatedAt = now;
  seed.rejectReason = accepting ? null : (input.reason ?? null);
  seed.paymentMethodId = method.id;
  seed.total = { amount: expected, currency: 'AED' };
  seed.discountTotal = { amount: linesDiscount(lines), currency: 'AED' };
  for (const item of seed.lines) {
    if (accepting ? item.type !== 'ON_REJECT' : item.type === 'ON_REJECT') item.selected = ids.includes(item.id);
  }
  const payable = method.type === 'ONLINE' && expected > 0;
  seed.paymentSource = {
    isOnline: method.type === 'ONLINE',
    canPayAfter: null,
    canPayNow: payable,
    invoice: expected > 0 ? purchaseInvoice(`INV-${seed.number}`, payable ? {} : { isStripe: false, paymentOptions: [] }) : null,
  };
  return { errors: [], estimate: estimateToServer(context, seed) };
}

export const estimatesModule: DevModule = {
  name: 'estimates',
  typeDefs,
  seed(state) {
    state.estimates = seedEstimates();
  },
  resolvers: {
    Query: {
      serviceEstimates: (_: unknown, args: { first?: number; after?: string }, context: DevContext) => {
        const customerId = requireCustomer(context);
        return connection(
          ownEstimates(context, customerId).map((item) => estimateToServer(context, item)),
          args.first,
          args.after,
        );
      },
      serviceEstimate: (_: unknown, args: { id: string }, context: DevContext) => {
        const customerId = requireCustomer(context);
        const seed = ownEstimates(context, customerId).find((item) => item.id === args.id);
        return seed ? estimateToServer(context, seed) : null;
      },
    },
    Mutation: {
      serviceEstimateReview: (_: unknown, args: { input: ReviewInput }, context: DevContext) =>
        review(context, requireCustomer(context), args.input),
    },
  },
};
