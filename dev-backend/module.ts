import { GraphQLError } from 'graphql';
import type { DevState } from './state';
import type { IdTokenVerifier } from './identity';

/** What every resolver gets as its context. */
export type DevContext = {
  state: DevState;
  /** The signed-in customer's id, when the "Authorization" header carries a known token. */
  customerId: string | null;
  /** The raw "Authorization" header, as received. */
  authorization: string | null;
  request: Request;
  /** Who an ID token of the identity service stands for (null: it does not verify). */
  verifyIdToken: IdTokenVerifier;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Resolvers = Record<string, any>;

export type DevModule = {
  name: string;
  typeDefs: string;
  /** Adds the module's slice to a fresh state. */
  seed: (state: DevState) => void;
  resolvers: Resolvers;
};

/** Answers a request without a valid token the way the backend does. */
export function requireCustomer(context: DevContext): string {
  if (!context.customerId) {
    throw new GraphQLError('You do not have permission to perform this action', {
      extensions: { code: 'UNAUTHENTICATED' },
    });
  }
  return context.customerId;
}

export type FieldError = { field: string | null; message: string };

export function fieldError(field: string | null, message: string): { errors: FieldError[] } {
  return { errors: [{ field, message }] };
}

/** A cursor connection of `first` items after `after`, as the backend pages lists. */
export function connection<T extends { id: string }>(items: T[], first?: number | null, after?: string | null) {
  // A cursor that names no item gives an empty page, never the first page again.
  const position = after ? items.findIndex((item) => cursorOf(item) === after) : -1;
  const from = !after ? 0 : position < 0 ? items.length : position + 1;
  const page = items.slice(from, first ? from + first : undefined);
  return {
    totalCount: items.length,
    pageInfo: {
      hasNextPage: from + page.length < items.length,
      hasPreviousPage: from > 0,
      startCursor: page[0] ? cursorOf(page[0]) : null,
      endCursor: page.length ? cursorOf(page[page.length - 1]!) : null,
    },
    edges: page.map((node) => ({ cursor: cursorOf(node), node })),
  };
}

export function cursorOf(item: { id: string }): string {
  return Buffer.from(`cursor:${item.id}`).toString('base64');
}

export type UploadedFile = { name: string; size: number; type: string; arrayBuffer: () => Promise<ArrayBuffer> };

/** Files arrive as the server's own File objects, not the global ones. */
export function isUploadedFile(value: unknown): value is UploadedFile {
  if (typeof value !== 'object' || value === null) return false;
  const file = value as Partial<UploadedFile>;
  return typeof file.size === 'number' && typeof file.type === 'string' && typeof file.arrayBuffer === 'function';
}
