// Cards saved with the payment provider and the card-payment data of an invoice.

import { fieldError, requireCustomer, type DevContext, type DevModule } from '../module';
import { findPaymentSource, settleInvoice, type SeedInvoice, type SeedPaymentSource } from './orders';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevState } from '../state';

export type SeedSavedCard = { id: string; customerId: string; number: string; provider: string | null; savedAt: string | null };

export type CardsState = {
  savedCards: SeedSavedCard[];
  /** How many payment sessions were opened, so each secret differs. */
  sessions: number;
  /** The invoice each handed-out payment session pays, by its client secret. */
  openSessions: Record<string, string>;
};

declare module '../state' {
  interface DevState {
    cards: CardsState;
  }
}

const typeDefs = /* GraphQL */ `
  type SavedCard {
    id: ID!
    number: String
    provider: String
    savedAt: String
  }

  type StripePaymentSecrets {
    apiVersion: String
    isTest: Boolean
    publishableKey: String
    merchantCountryCode: String
    merchantDisplayName: String
    merchantIdentifier: String
    clientSecret: String
    customerId: String
    ephemeralKey: String
  }

  type StripePaymentSecretsPayload {
    errors: [ErrorType]
    secrets: StripePaymentSecrets
  }

  type DeleteSavedCardPayload {
    savedCard: SavedCard
    errors: [ErrorType]
  }

  extend type Query {
    savedCards: [SavedCard]
  }

  extend type Mutation {
    stripePaymentSecrets(invoiceNumber: String!): StripePaymentSecretsPayload
    deleteSavedCard(id: ID!): DeleteSavedCardPayload
  }
`;

const LAYLA = 'Q3VzdG9tZXI6MQ==';
const OMAR = 'Q3VzdG9tZXI6Mg==';

function seedCards(): CardsState {
  return {
    savedCards: [
      { id: 'U2F2ZWRDYXJkOjE=', customerId: LAYLA, number: '424242******4242', provider: 'visa', savedAt: '2026-06-01T10:00:00+00:00' },
      { id: 'U2F2ZWRDYXJkOjI=', customerId: LAYLA, number: '555555******4444', provider: 'mastercard', savedAt: '2026-08-15T18:30:00+00:00' },
      { id: 'U2F2ZWRDYXJkOjM=', customerId: LAYLA, number: '378282*****0005', provider: null, savedAt: null },
      { id: 'U2F2ZWRDYXJkOjQ=', customerId: OMAR, number: '400000******0002', provider: 'visa', savedAt: '2026-09-01T08:00:00+00:00' },
    ],
    sessions: 0,
    openSessions: {},
  };
}

/** The invoices of the customer's orders, estimates, PRO and car-wash subscriptions. */
function invoicesOf(context: DevContext, customerId: string): SeedInvoice[] {
  const state = context.state;
  const owned: { customerId: string; paymentSource: SeedPaymentSource | null }[] = [
    ...state.orders.orders,
    ...state.estimates.estimates,
    ...state.subscriptions.subscriptions,
    ...state.carWash.subscriptions,
  ];
  return owned
    .filter((item) => item.customerId === customerId)
    .flatMap((item) => (item.paymentSource?.invoice ? [item.paymentSource.invoice] : []));
}

export const cardsModule: DevModule = {
  name: 'cards',
  typeDefs,
  seed(state) {
    state.cards = seedCards();
  },
  resolvers: {
    Query: {
      savedCards: (_: unknown, __: unknown, context: DevContext) => {
        const customerId = requireCustomer(context);
        return context.state.cards.savedCards.filter((card) => card.customerId === customerId);
      },
    },
    Mutation: {
      stripePaymentSecrets: (_: unknown, args: { invoiceNumber: string }, context: DevContext) => {
        const customerId = requireCustomer(context);
        const number = args.invoiceNumber.trim();
        // Only the customer's own invoice: its secrets would let anyone pay or read it.
        const invoice = invoicesOf(context, customerId).find((item) => item.number === number);
        if (!invoice) return fieldError('invoiceNumber', 'Invoice not found');
        const cards = context.state.cards;
        if (invoice.isPaid) return fieldError('invoiceNumber', 'This invoice is already paid');
        cards.sessions += 1;
        const session = String(cards.sessions).padStart(4, '0');
        cards.openSessions[`pi_dev${session}_secret_${number}`] = number;
        return {
          errors: [],
          secrets: {
            apiVersion: '2024-06-20',
            isTest: true,
            publishableKey: 'pk_test_devbackend',
            merchantCountryCode: 'AE',
            merchantDisplayName: 'Quelvar',
            merchantIdentifier: 'merchant.example.carcare',
            clientSecret: `pi_dev${session}_secret_${number}`,
            customerId: `cus_dev_${customerId.slice(0, 8)}`,
            ephemeralKey: `ek_test_dev${session}`,
          },
        };
      },
      deleteSavedCard: (_: unknown, args: { id: string }, context: DevContext) => {
        const customerId = requireCustomer(context);
        const cards = context.state.cards;
        const index = cards.savedCards.findIndex((card) => card.id === args.id && card.customerId === customerId);
        if (index < 0) return fieldError('id', 'Card not found');
        const [card] = cards.savedCards.splice(index, 1);
        return { errors: [], savedCard: card };
      },
    },
  },
};

// ---- the payment providers ----
// What the app's local card-sheet and MoneyHash layers report to "their"
// provider when the customer pays; the provider tells this backend, which
// settles the invoice, so the app's next read shows it paid or authorised.

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  try {
    const value = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as unknown;
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Answers the providers' payment confirmations; false when the address is none of theirs. */
export function handlePaymentProviderRequest(url: URL, req: IncomingMessage, res: ServerResponse, state: () => DevState): boolean {
  const card = url.pathname === '/provider/card-sheet/confirm';
  const moneyhash = /^\/provider\/moneyhash\/intents\/([^/]+)\/pay$/.exec(url.pathname);
  if (!card && !moneyhash) return false;
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return true;
  }
  const answer = (status: number, value: unknown) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
  void (async () => {
    if (req.method !== 'POST') return answer(405, { error: { message: 'Method not allowed' } });
    if (card) {
      const secret = (await jsonBody(req))['clientSecret'];
      const number = typeof secret === 'string' ? state().cards.openSessions[secret] : undefined;
      const source = number ? findPaymentSource(state(), (invoice) => invoice.number === number) : null;
      if (!source) return answer(402, { error: { code: 'payment_intent_unexpected_state', message: 'This payment could not be completed.' } });
      if (!source.invoice?.isPaid) settleInvoice(state(), source, 'card');
      return answer(200, { status: 'succeeded' });
    }
    await jsonBody(req);
    const intentId = decodeURIComponent(moneyhash![1]!);
    const source = findPaymentSource(state(), (invoice) => invoice.isMoneyhash && invoice.moneyhashIntentId === intentId);
    if (!source) return answer(404, { error: { message: 'Intent not found' } });
    if (!source.invoice?.isPaid) settleInvoice(state(), source, 'card');
    return answer(200, { status: 'PROCESSED' });
  })().catch(() => answer(500, { error: { message: 'Internal error' } }));
  return true;
}
