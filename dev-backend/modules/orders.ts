// Service orders with their lines, payment sources, invoices and attachments.
// The invoice types (Invoice, PaymentSource, PaymentOption) and Attachment
// are shared: estimates, subscriptions and car washes use them as well.

import { connection, fieldError, requireCustomer, type DevContext, type DevModule } from '../module';
import { carToServer } from './account';
import { activatePaidWashSubscription } from './car_wash';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevState } from '../state';

export type SeedPrice = { amount: number; currency: string };

export type SeedPaymentOption = {
  name: string;
  url: string;
  cardProvider: string | null;
  cardNumber: string | null;
  saveCard: boolean | null;
  description: string | null;
};

export type SeedInvoice = {
  number: string;
  status: string;
  collectionMessage: string | null;
  isPaid: boolean;
  isDirectCapture: boolean;
  isAuthorised: boolean;
  isStripe: boolean;
  isMoneyhash: boolean;
  moneyhashIntentId: string | null;
  paymentSuccessUrl: string | null;
  paymentDetails: string | null;
  paymentOptions: SeedPaymentOption[];
};

export type SeedPaymentSource = {
  isOnline: boolean;
  canPayAfter: string | null;
  canPayNow: boolean;
  invoice: SeedInvoice | null;
};

export type SeedAttachment = {
  title: string | null;
  type: string;
  file: string;
  filename: string | null;
  extension: string | null;
  uploadedAt: string | null;
};

export type SeedOrderLine = { serviceName: string; price: SeedPrice; serviceId: string | null };

export type SeedOrder = {
  id: string;
  number: string;
  customerId: string;
  carId: string | null;
  createdAt: string;
  status: string;
  cancellationWindow: string;
  cancelledAt: string | null;
  cancelReason: string | null;
  canRate: boolean;
  canUpdate: boolean;
  rating: {
    comments: string | null;
    overall: number;
    communication: number | null;
    delivery: number | null;
    service: number | null;
    submittedAt: string;
    updatedAt: string;
  } | null;
  customerLocation: { lat: number; lng: number } | null;
  customerAddress: string | null;
  customerNote: string | null;
  scheduledAt: string;
  modeOfDelivery: string;
  total: SeedPrice;
  totalExclTax: SeedPrice;
  totalInclTax: SeedPrice;
  tax: SeedPrice;
  credits: SeedPrice | null;
  totalBeforeDiscount: SeedPrice;
  discountName: string | null;
  discountAmount: SeedPrice | null;
  paymentMethodId: string | null;
  attachments: SeedAttachment[];
  imageAttachments: { file: string; title: string | null; filename: string | null; uploadedAt: string; isBefore: boolean }[];
  paymentSource: SeedPaymentSource | null;
  lines: SeedOrderLine[];
};

export type OrdersState = {
  orders: SeedOrder[];
  /** Where the app's payment pages say a web payment succeeded. */
  paymentSuccessUrl: string;
};

declare module '../state' {
  interface DevState {
    orders: OrdersState;
  }
}

/** Statuses that still count as active for the home screen's badge. */
export const ACTIVE_ORDER_STATUSES = ['pending', 'confirmed', 'in_progress'];

const typeDefs = /* GraphQL */ `
  type PaymentOption {
    name: String
    url: String
    cardProvider: String
    cardNumber: String
    saveCard: Boolean
    description: String
  }

  type Invoice {
    number: String
    status: String
    collectionMessage: String
    isPaid: Boolean
    isDirectCapture: Boolean
    isAuthorised: Boolean
    isStripe: Boolean
    isMoneyhash: Boolean
    moneyhashIntentId: String
    paymentSuccessUrl: String
    paymentDetails: String
    paymentOptions: [PaymentOption]
  }

  type PaymentSource {
    isOnline: Boolean
    canPayAfter: String
    canPayNow: Boolean
    invoice: Invoice
  }

  type Attachment {
    title: String
    type: String
    file: String
    filename: String
    extension: String
    uploadedAt: String
  }

  type ImageAttachment {
    file: String
    title: String
    filename: String
    uploadedAt: String
    isBefore: Boolean
  }

  type ServiceOrderRating {
    canUpdate: Boolean
    submittedAt: String
    updatedAt: String
    overall: Int
    communication: Int
    service: Int
    delivery: Int
    comments: String
  }

  type ServiceOrderLine {
    serviceName: String
    price: Price
    service: Service
  }

  type ServiceOrder {
    id: ID!
    number: String
    createdAt: String!
    status: String
    cancellationWindow: String!
    cancelledAt: String
    cancelReason: String
    canRate: Boolean
    canUpdate: Boolean
    rating: ServiceOrderRating
    customerLocation: Location
    customerAddress: String
    car: Car
    customerNote: String
    scheduledAt: String!
    total: Price
    totalExclTax: Price
    totalInclTax: Price
    tax: Price
    credits: Price
    totalBeforeDiscount: Price
    modeOfDelivery: ModeOfDelivery
    discountName: String
    discountAmount: Price
    paymentMethod: PaymentMethod
    attachments: [Attachment]
    imageAttachments: [ImageAttachment]
    paymentSource: PaymentSource
    lines: [ServiceOrderLine]
  }

  type ServiceOrderEdge {
    cursor: String!
    node: ServiceOrder
  }

  type ServiceOrderConnection {
    totalCount: Int
    pageInfo: PageInfo!
    edges: [ServiceOrderEdge]!
  }

  input ServiceOrderRatingInput {
    overall: Int!
    communication: Int
    service: Int
    delivery: Int
  }

  type ServiceOrderPayload {
    errors: [ErrorType]
    order: ServiceOrder
  }

  type ServiceOrderRatePayload {
    errors: [ErrorType]
    rating: ServiceOrderRating
  }

  extend type Query {
    serviceOrders(first: Int, after: String): ServiceOrderConnection
    serviceActiveOrders(first: Int, after: String): ServiceOrderConnection
    serviceOrder(id: ID!): ServiceOrder
  }

  extend type Mutation {
    serviceOrderCancel(id: String!, reason: String!): ServiceOrderPayload
    serviceOrderUpdate(orderId: ID!, scheduledAt: String, location: LocationInput): ServiceOrderPayload
    serviceOrderRate(orderId: ID!, ratings: ServiceOrderRatingInput!, comments: String): ServiceOrderRatePayload
  }
`;

const LAYLA = 'Q3VzdG9tZXI6MQ==';
const CARD = 'UGF5bWVudE1ldGhvZDox';
const CASH = 'UGF5bWVudE1ldGhvZDoy';
const SUCCESS_URL = 'https://pay.carcare.example/payments/success/';
const aed = (amount: number): SeedPrice => ({ amount, currency: 'AED' });

function webOptions(invoiceNumber: string): SeedPaymentOption[] {
  return [
    {
      name: 'Card',
      url: `https://pay.carcare.example/pay/${invoiceNumber}/card/`,
      cardProvider: null,
      cardNumber: null,
      saveCard: true,
      description: 'Pay with a new card',
    },
    {
      name: 'Saved card',
      url: `https://pay.carcare.example/pay/${invoiceNumber}/saved/`,
      cardProvider: 'visa',
      cardNumber: 'xxxx xxxx xxxx 4242',
      saveCard: false,
      description: null,
    },
  ];
}

/** An unpaid invoice paid through payment pages unless `fields` say otherwise. */
export function seedInvoice(number: string, fields: Partial<SeedInvoice>): SeedInvoice {
  return {
    number,
    status: 'unpaid',
    collectionMessage: 'Pay online before the technician arrives',
    isPaid: false,
    isDirectCapture: true,
    isAuthorised: false,
    isStripe: false,
    isMoneyhash: false,
    moneyhashIntentId: null,
    paymentSuccessUrl: SUCCESS_URL,
    paymentDetails: null,
    paymentOptions: [],
    ...fields,
  };
}

function order(index: number, fields: Partial<SeedOrder>): SeedOrder {
  const day = String(index + 1).padStart(2, '0');
  return {
    id: `U2VydmljZU9yZGVyOj${index}`,
    number: `ORD-10${day}`,
    customerId: LAYLA,
    carId: 'Q2FyOjE=',
    createdAt: `2026-11-${day}T07:30:00+00:00`,
    status: 'pending',
    cancellationWindow: '2099-01-01T00:00:00+00:00',
    cancelledAt: null,
    cancelReason: null,
    canRate: false,
    canUpdate: true,
    rating: null,
    customerLocation: { lat: 25.2, lng: 55.27 },
    customerAddress: 'Home, Marina Heights:B2-114',
    customerNote: ' Address: Home, Marina Heights:B2-114',
    scheduledAt: `2026-12-${day}T10:00:00+00:00`,
    modeOfDelivery: 'DOORSTEP_SERVICE',
    total: aed(200),
    totalExclTax: aed(190),
    totalInclTax: aed(199.5),
    tax: aed(9.5),
    credits: aed(10),
    totalBeforeDiscount: aed(200),
    discountName: null,
    discountAmount: null,
    attachments: [],
    imageAttachments: [],
    paymentSource: null,
    paymentMethodId: CARD,
    lines: [
      { serviceName: 'Oil change', price: aed(120), serviceId: 'U2VydmljZTox' },
      { serviceName: 'Brake check', price: aed(80), serviceId: 'U2VydmljZToy' },
    ],
    ...fields,
  };
}

/** Orders in every status, with an invoice for each payment route; seven for Layla (two pages). */
function seedOrders(): SeedOrder[] {
  const past = '2026-01-01T00:00:00+00:00';
  return [
    order(0, {
      status: 'pending',
      paymentSource: {
        isOnline: true,
        canPayAfter: null,
        canPayNow: true,
        invoice: seedInvoice('INV-0001', { paymentOptions: webOptions('INV-0001') }),
      },
    }),
    order(1, {
      status: 'confirmed',
      discountName: 'WELCOME10',
      discountAmount: aed(20),
      paymentSource: {
        isOnline: true,
        canPayAfter: null,
        canPayNow: true,
        invoice: seedInvoice('INV-0002', { isStripe: true, paymentOptions: webOptions('INV-0002').slice(0, 1) }),
      },
    }),
    order(2, {
      status: 'in_progress',
      cancellationWindow: past,
      canUpdate: false,
      paymentSource: {
        isOnline: true,
        canPayAfter: '2026-12-03T09:00:00.250Z',
        canPayNow: true,
        invoice: seedInvoice('INV-0003', {
          isMoneyhash: true,
          moneyhashIntentId: 'mh-intent-0003',
          paymentOptions: webOptions('INV-0003').slice(0, 1),
        }),
      },
    }),
    order(3, {
      status: 'fulfilled',
      cancellationWindow: past,
      canUpdate: false,
      canRate: true,
      attachments: [
        {
          title: 'Job card',
          type: 'invoice',
          file: '/static/files/orders/ORD-1004/job-card.pdf',
          filename: 'job-card.pdf',
          extension: 'pdf',
          uploadedAt: '2026-11-04T12:00:00+00:00',
        },
        {
          // Its first download fails (dev-backend/static_files.ts).
          title: 'Service report',
          type: 'REPORT',
          file: '/static/files/orders/ORD-1004/SERVICE_REPORT.PDF',
          filename: 'SERVICE_REPORT.PDF',
          extension: 'pdf',
          uploadedAt: '2026-11-04T12:10:00+00:00',
        },
      ],
      imageAttachments: [
        { file: '/static/files/orders/ORD-1004/before.jpg', title: 'Front', filename: 'before.jpg', uploadedAt: '2026-11-04T10:00:00+00:00', isBefore: true },
        { file: '/static/files/orders/ORD-1004/after.jpg', title: 'Front', filename: 'after.jpg', uploadedAt: '2026-11-04T11:00:00+00:00', isBefore: false },
      ],
      paymentSource: {
        isOnline: true,
        canPayAfter: null,
        canPayNow: false,
        invoice: seedInvoice('INV-0004', {
          status: 'paid',
          isPaid: true,
          collectionMessage: null,
          paymentDetails: 'Paid by card ending 4242',
        }),
      },
    }),
    order(4, {
      status: 'cancelled',
      cancellationWindow: past,
      canUpdate: false,
      cancelledAt: '2026-11-05T09:15:00+00:00',
      cancelReason: 'Plans changed',
      paymentMethodId: CASH,
      // A line whose service is no longer offered.
      lines: [{ serviceName: 'Seasonal check', price: aed(200), serviceId: null }],
      paymentSource: { isOnline: false, canPayAfter: null, canPayNow: false, invoice: null },
    }),
    order(5, {
      status: 'fulfilled',
      cancellationWindow: past,
      canUpdate: false,
      rating: {
        comments: 'Quick and friendly',
        overall: 5,
        communication: 5,
        delivery: 4,
        service: 5,
        submittedAt: '2026-11-07T08:00:00+00:00',
        updatedAt: '2026-11-07T08:00:00+00:00',
      },
      paymentSource: {
        isOnline: false,
        canPayAfter: null,
        canPayNow: false,
        invoice: seedInvoice('INV-0006', { status: 'paid', isPaid: true, paymentDetails: 'Paid in cash' }),
      },
    }),
    order(6, {
      status: 'pending',
      carId: 'Q2FyOjI=',
      customerNote: null,
      // An authorisation held now, captured after the service.
      paymentSource: {
        isOnline: true,
        canPayAfter: null,
        canPayNow: true,
        invoice: seedInvoice('INV-0007', {
          isDirectCapture: false,
          isAuthorised: true,
          isStripe: true,
          paymentOptions: webOptions('INV-0007'),
        }),
      },
    }),
    // The one-car customer's finished, paid and unrated order, without attachments: the rating road.
    order(7, {
      customerId: 'Q3VzdG9tZXI6Mg==',
      carId: 'Q2FyOjM=',
      status: 'fulfilled',
      cancellationWindow: past,
      canUpdate: false,
      canRate: true,
      paymentSource: {
        isOnline: true,
        canPayAfter: null,
        canPayNow: false,
        invoice: seedInvoice('INV-0008', { status: 'paid', isPaid: true, collectionMessage: null, paymentDetails: 'Paid by card ending 4242' }),
      },
    }),
  ];
}

/** A catalogue service as an order line shows it: its type with the type's category. */
export function lineServiceToServer(context: DevContext, serviceId: string | null) {
  const catalogue = context.state.catalogue;
  const service = serviceId ? catalogue.services.find((item) => item.id === serviceId) : undefined;
  if (!service) return null;
  const type = catalogue.serviceTypes.find((item) => item.id === service.typeId);
  const category = type ? catalogue.categories.find((item) => item.id === type.categoryId) : undefined;
  return { id: service.id, type: type ? { ...type, category: category ?? null } : null };
}

/** The answer form of a seeded order (car, lines and payment method resolved). */
export function orderToServer(context: DevContext, seed: SeedOrder) {
  const account = context.state.account;
  const car = seed.carId ? account.cars.find((item) => item.id === seed.carId) : undefined;
  return {
    ...seed,
    car: car ? carToServer(account, car) : null,
    paymentMethod: context.state.catalogue.paymentMethods.find((item) => item.id === seed.paymentMethodId) ?? null,
    lines: seed.lines.map((line) => ({ ...line, service: lineServiceToServer(context, line.serviceId) })),
  };
}

function ordersOf(context: DevContext, customerId: string): SeedOrder[] {
  return context.state.orders.orders.filter((item) => item.customerId === customerId);
}

function findOwnOrder(context: DevContext, customerId: string, key: string): SeedOrder | undefined {
  return ordersOf(context, customerId).find((item) => item.id === key || item.number === key);
}

export const ordersModule: DevModule = {
  name: 'orders',
  typeDefs,
  seed(state) {
    state.orders = { orders: seedOrders(), paymentSuccessUrl: SUCCESS_URL };
  },
  resolvers: {
    Query: {
      serviceOrders: (_: unknown, args: { first?: number; after?: string }, context: DevContext) => {
        const customerId = requireCustomer(context);
        const page = connection(ordersOf(context, customerId), args.first, args.after);
        return { ...page, edges: page.edges.map((edge) => ({ ...edge, node: orderToServer(context, edge.node) })) };
      },
      serviceActiveOrders: (_: unknown, args: { first?: number; after?: string }, context: DevContext) => {
        const customerId = requireCustomer(context);
        const active = ordersOf(context, customerId).filter((item) => ACTIVE_ORDER_STATUSES.includes(item.status));
        const page = connection(active, args.first, args.after);
        return { ...page, edges: page.edges.map((edge) => ({ ...edge, node: orderToServer(context, edge.node) })) };
      },
      serviceOrder: (_: unknown, args: { id: string }, context: DevContext) => {
        const found = findOwnOrder(context, requireCustomer(context), args.id);
        return found ? orderToServer(context, found) : null;
      },
    },
    Mutation: {
      // The order page passes the order's number.
      serviceOrderCancel: (_: unknown, args: { id: string; reason: string }, context: DevContext) => {
        const found = findOwnOrder(context, requireCustomer(context), args.id);
        if (!found) return fieldError('id', 'Order not found');
        if (found.status === 'cancelled') return fieldError(null, 'This order is already cancelled');
        if (Date.parse(found.cancellationWindow) <= Date.now()) {
          return fieldError(null, 'The cancellation window of this order has passed');
        }
        found.status = 'cancelled';
        found.cancelledAt = new Date().toISOString();
        found.cancelReason = args.reason;
        found.canUpdate = false;
        if (found.paymentSource) found.paymentSource.canPayNow = false;
        return { errors: [], order: orderToServer(context, found) };
      },
      serviceOrderUpdate: (
        _: unknown,
        args: { orderId: string; scheduledAt?: string | null; location?: { lat: number; lng: number } | null },
        context: DevContext,
      ) => {
        const found = findOwnOrder(context, requireCustomer(context), args.orderId);
        if (!found) return fieldError('orderId', 'Order not found');
        if (!found.canUpdate) return fieldError(null, 'This order can no longer be changed');
        if (args.scheduledAt) {
          if (Number.isNaN(Date.parse(args.scheduledAt))) return fieldError('scheduledAt', 'Enter a valid date and time');
          found.scheduledAt = args.scheduledAt;
        }
        if (args.location) found.customerLocation = { lat: args.location.lat, lng: args.location.lng };
        return { errors: [], order: orderToServer(context, found) };
      },
      serviceOrderRate: (
        _: unknown,
        args: { orderId: string; ratings: { overall: number }; comments?: string | null },
        context: DevContext,
      ) => {
        const found = findOwnOrder(context, requireCustomer(context), args.orderId);
        if (!found) return fieldError('orderId', 'Order not found');
        if (!found.canRate) return fieldError('orderId', 'This order cannot be rated');
        if (args.ratings.overall < 1 || args.ratings.overall > 5) return fieldError('overall', 'Rate from 1 to 5');
        const now = new Date().toISOString();
        found.rating = {
          comments: args.comments ?? '',
          overall: args.ratings.overall,
          communication: null,
          delivery: null,
          service: null,
          submittedAt: now,
          updatedAt: now,
        };
        found.canRate = false;
        return { errors: [], rating: { ...found.rating, canUpdate: false } };
      },
    },
  },
};

// ---- payment pages ----
// The payment pages of an invoice's options, with the success and failure
// addresses they lead to. The pages' host is played by this server: run as a
// server, it answers their addresses on itself (see absoluteStaticLinks).

/** The host the seeded payment-page addresses name. */
export const PAYMENT_PAGES_ORIGIN = 'https://pay.carcare.example';
export const PAYMENT_FAILED_PATH = '/payments/failed/';

type Payable = { customerId: string; paymentSource: SeedPaymentSource | null };

/** Everything the stand-in holds that is paid through an invoice. */
function payables(state: DevState): Payable[] {
  return [...state.orders.orders, ...state.estimates.estimates, ...state.subscriptions.subscriptions, ...state.carWash.subscriptions];
}

/** The payment source whose invoice matches, wherever it is held. */
export function findPaymentSource(state: DevState, matches: (invoice: SeedInvoice) => boolean): SeedPaymentSource | null {
  for (const item of payables(state)) {
    const invoice = item.paymentSource?.invoice;
    if (invoice && matches(invoice)) return item.paymentSource;
  }
  return null;
}

/**
 * Records a successful payment: paid when the money is taken now, else
 * authorised; nothing is left to pay now. A wash subscription starts with it.
 */
export function settleInvoice(state: DevState, source: SeedPaymentSource, how: string): void {
  settleInvoiceOnly(source, how);
  activatePaidWashSubscription(state.carWash, source);
}

function settleInvoiceOnly(source: SeedPaymentSource, how: string): void {
  const invoice = source.invoice;
  if (!invoice) return;
  if (invoice.isDirectCapture) {
    invoice.isPaid = true;
    invoice.status = 'paid';
    invoice.paymentDetails = `Paid by ${how}`;
  } else {
    invoice.isAuthorised = true;
    invoice.status = 'authorised';
    invoice.collectionMessage = 'The amount is held on your card and taken after the service';
  }
  source.canPayNow = false;
}

function onOrigin(address: string, origin: string): string {
  return address.startsWith(PAYMENT_PAGES_ORIGIN + '/') ? origin + address.slice(PAYMENT_PAGES_ORIGIN.length) : address;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

// Each page tells the app's embedded browser that it has finished loading:
// the browser cannot read a page of another origin itself.
function paymentPage(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#222}h1{font-size:22px}button{display:block;width:100%;height:48px;margin-top:16px;font-size:16px;border-radius:8px;border:1px solid #5e35b1}.pay{background:#5e35b1;color:#fff}.cancel{background:#fff;color:#5e35b1}</style>
</head><body>${body}
<script>try { parent.postMessage({ kind: 'page-finished', href: location.href }, '*'); } catch (error) {}</script>
</body></html>`;
}

/** Answers the payment pages; false when the address is none of theirs. */
export function handlePaymentPages(url: URL, req: IncomingMessage, res: ServerResponse, state: () => DevState, origin: string): boolean {
  const html = (status: number, page: string) =>
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(page);
  if (url.pathname === '/payments/success/') {
    html(200, paymentPage('Payment received', '<h1>Payment received</h1><p>Thank you. You can return to the app.</p>'));
    return true;
  }
  if (url.pathname === PAYMENT_FAILED_PATH) {
    html(200, paymentPage('Payment not completed', '<h1>Payment not completed</h1><p>Nothing was charged.</p>'));
    return true;
  }
  const match = /^\/pay\/([^/]+)\/([^/]+)\/(confirm\/|cancel\/)?$/.exec(url.pathname);
  if (!match) return false;
  const number = decodeURIComponent(match[1]!);
  const option = decodeURIComponent(match[2]!);
  const source = findPaymentSource(state(), (invoice) => invoice.number === number);
  const invoice = source?.invoice;
  if (!source || !invoice) {
    html(404, paymentPage('Invoice not found', '<h1>Invoice not found</h1>'));
    return true;
  }
  const action = match[3];
  if (action === 'cancel/') {
    res.writeHead(303, { Location: origin + PAYMENT_FAILED_PATH }).end();
    return true;
  }
  if (action === 'confirm/') {
    if (req.method !== 'POST') {
      res.writeHead(405).end();
      return true;
    }
    if (!invoice.isPaid) settleInvoice(state(), source, option === 'saved' ? 'saved card' : 'card');
    res.writeHead(303, { Location: onOrigin(invoice.paymentSuccessUrl ?? '', origin) }).end();
    return true;
  }
  const verb = invoice.isDirectCapture ? 'Pay' : 'Authorize';
  html(
    200,
    paymentPage(
      `Invoice ${number}`,
      `<h1>Invoice ${escapeHtml(number)}</h1><p>${escapeHtml(option)} payment</p>
<form method="post" action="confirm/"><button class="pay" type="submit">${verb} now</button></form>
<form method="get" action="cancel/"><button class="cancel" type="submit">Cancel payment</button></form>`,
    ),
  );
  return true;
}
