// Cursor paging of the order, estimate, subscription and voucher lists:
// pages of five, each later request passing the `endCursor` of the page before.

import { isJsonMap, readBoolOrNothing, readTextOrNothing, RecordReadError, type JsonMap } from '../../../utils/json';

export const PAGE_SIZE = 5;

export type PageInfo = {
  hasNextPage: boolean;
  startCursor: string | null;
  endCursor: string | null;
};

export type Page<T> = {
  totalCount: number;
  pageInfo: PageInfo;
  nodes: T[];
};

/** Reads a connection answer (`totalCount`, `pageInfo`, `edges` of `node`). */
export function readPage<T>(connection: unknown, fromJson: (node: JsonMap) => T): Page<T> {
  if (!isJsonMap(connection)) throw new RecordReadError('expected a list connection');
  const info = isJsonMap(connection['pageInfo']) ? connection['pageInfo'] : {};
  const edges = connection['edges'];
  if (!Array.isArray(edges)) throw new RecordReadError('connection has no edges');
  const total = connection['totalCount'];
  return {
    totalCount: typeof total === 'number' ? total : 0,
    pageInfo: {
      hasNextPage: readBoolOrNothing(info, 'hasNextPage') ?? false,
      startCursor: readTextOrNothing(info, 'startCursor'),
      endCursor: readTextOrNothing(info, 'endCursor'),
    },
    nodes: edges.map((edge) => {
      if (!isJsonMap(edge) || !isJsonMap(edge['node'])) throw new RecordReadError('edge without a node');
      return fromJson(edge['node']);
    }),
  };
}

/**
 * Whether a page of a list moved it on: the next request needs a cursor, and
 * one other than the request was asked with; without one it would fetch the
 * same page again, and again.
 */
export function cursorMoved(asked: string | null, next: string | null): boolean {
  return next !== null && next !== asked;
}

/** What a paged screen keeps: the nodes so far and the cursor of the last page. */
export class CursorPager<T> {
  items: T[] = [];
  endCursor: string | null = null;
  hasNextPage = true;
  totalCount: number | null = null;

  /** Variables of the next page request: no `after` on the first page. */
  nextVariables(): { after?: string } {
    return this.endCursor === null ? {} : { after: this.endCursor };
  }

  append(page: Page<T>): void {
    this.takeCursor(page);
    this.items = [...this.items, ...page.nodes];
  }

  /** Keeps a page's count and cursor; its nodes are appended apart. */
  takeCursor(page: Page<T>): void {
    this.totalCount = page.totalCount;
    this.endCursor = page.pageInfo.endCursor ?? this.endCursor;
    this.hasNextPage = page.pageInfo.hasNextPage;
  }

  /** A `totalCount` below 1 means the list is empty. */
  get isEmpty(): boolean {
    return this.totalCount !== null && this.totalCount < 1;
  }

  reset(): void {
    this.items = [];
    this.endCursor = null;
    this.hasNextPage = true;
    this.totalCount = null;
  }
}
