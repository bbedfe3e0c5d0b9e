// A list read from the backend by pages of five, each after the end cursor of
// the page before: the order, estimate, subscription and voucher lists. The
// owning screen holds one `PagedList`, passing its facade, its query, the
// connection's root field and its record's `fromJson`, and draws it with
// `PagedListView`.
//
// Flags, alike on every list: `loadingPage` (a page request is out),
// `listEnded` (nothing more is asked for), `isEmpty` (the backend counts no
// records) and `isError` (a page failed: the screen shows its error block,
// whose "Try Again" calls `reload`).

import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { startInBackground } from '../../utils/background';
import type { JsonMap } from '../../utils/json';
import { answerData, type QueryResult, type Services } from '../graphql/common_services/services';
import { CursorPager, cursorMoved, readPage } from '../graphql/common_services/paging';
import { NextPageSlot } from './next_page_slot';

/** What of its screen a list needs: re-rendering, a timer, a step after the next build. */
export type PagedListOwner = {
  readonly mounted: boolean;
  setState(change?: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
  whenBuilt(callback: () => void): void;
};

export type PagedListSource<T> = {
  /** One page after `after` (none on the first page). */
  query: (services: Services, after: string | null) => Promise<QueryResult>;
  /** The connection's field in the answer's data. */
  rootField: string;
  fromJson: (node: JsonMap) => T;
  /** The records the backend sends beside its errors still show. */
  dataBesideErrors?: boolean;
  /** Without a stored sign-in the error block shows; otherwise the list is just empty. */
  signInRequired?: boolean;
  /** A page that cannot be read keeps the records shown; the error block only stands in for an empty list. */
  keepShownOnBadPage?: boolean;
  /** Called after every change of the list's records or flags. */
  onChange?: () => void;
};

export class PagedList<T> {
  readonly pager = new CursorPager<T>();
  loadingPage = false;
  listEnded = false;
  isEmpty = false;
  isError = false;
  /** The slot after the last record: it asks for the next page when it comes into view. */
  readonly nextPage: NextPageSlot;

  constructor(
    private readonly owner: PagedListOwner,
    /** The screen's facade; its client is built before each page. */
    private readonly services: () => Services,
    private readonly source: PagedListSource<T>,
  ) {
    this.nextPage = new NextPageSlot(() => this.listEnded, () => this.requestNextPage(), (step) => void owner.setTimeout(step, 0));
  }

  /** The records received so far, in the backend's order. */
  get items(): T[] {
    return this.pager.items;
  }

  private change(step: () => void): void {
    this.owner.setState(step);
    this.source.onChange?.();
  }

  /** One page after the end cursor; empty without a sign-in or when the answer has no data. */
  async pageData(): Promise<T[]> {
    const source = this.source;
    const services = this.services();
    if (!(await services.initializeServiceWithToken())) {
      if (source.signInRequired) this.change(() => (this.isError = true));
      return [];
    }
    const result = await source.query(services, this.pager.endCursor);
    // The answer of a list that has left the screen changes nothing.
    if (!this.owner.mounted) return [];
    const data = source.dataBesideErrors ? answerData(result) : result.data;
    if (data === null || data === undefined) {
      this.change(() => (this.isError = true));
      return [];
    }
    const page = readPage(data[source.rootField], source.fromJson);
    this.isError = false;
    if (page.totalCount < 1) this.change(() => (this.isEmpty = true));
    this.pager.takeCursor(page);
    return page.nodes;
  }

  requestNextPage(): void {
    if (this.loadingPage || this.listEnded || this.isError) return;
    this.change(() => (this.loadingPage = true));
    const asked = this.pager.endCursor;
    startInBackground(
      this.pageData().then(
        (nodes) => {
          this.change(() => {
            this.loadingPage = false;
            if (nodes.length === 0) this.listEnded = true;
            else {
              this.pager.items = [...this.pager.items, ...nodes];
              if (!cursorMoved(asked, this.pager.endCursor)) this.listEnded = true;
            }
          });
          if (nodes.length > 0) this.owner.whenBuilt(() => this.nextPage.watchAgain());
        },
        () => {
          // A page that cannot be read ends the list with the error block.
          this.change(() => {
            this.loadingPage = false;
            this.listEnded = true;
            if (!this.source.keepShownOnBadPage || this.pager.items.length === 0) this.isError = true;
          });
        },
      ),
    );
  }

  /** "Try Again" after a failed page: the list starts over from its first page. */
  reload(): void {
    if (this.loadingPage) return;
    this.change(() => {
      this.isError = false;
      this.isEmpty = false;
      this.pager.reset();
      this.listEnded = false;
    });
    this.requestNextPage();
  }

  dispose(): void {
    this.nextPage.dispose();
  }
}

export type PagedListViewProps = Omit<HTMLAttributes<HTMLDivElement>, 'onScroll'> & {
  list: PagedList<unknown>;
  /** Class of the slot after the last record. */
  slotClassName: string;
  slotStyle: CSSProperties;
  /** In the slot while a page loads, and while none does. */
  loader: ReactNode;
  idle: ReactNode;
  /** The records. */
  children: ReactNode;
};

/** The scrolling list: the records, then the next-page slot until the list has ended. */
export function PagedListView({ list, slotClassName, slotStyle, loader, idle, children, ...rest }: PagedListViewProps) {
  return (
    <div ref={list.nextPage.listRef} {...rest} onScroll={() => list.nextPage.checkNow()}>
      {children}
      {list.listEnded ? null : (
        <div ref={list.nextPage.slotRef} className={slotClassName} style={slotStyle}>
          {list.loadingPage ? loader : idle}
        </div>
      )}
    </div>
  );
}
