// "Vouchers": the customer's vouchers on two tabs, "Active" and "Expired",
// each a list of five a request that asks for the next page when its end
// comes into view and ends at the first empty page. Only the shown tab's list
// exists: a tab that comes into view (a tap on its title or a sideways swipe)
// starts again from its first page. The page only shows; codes are used in
// the checkout's voucher sheet.

import { createRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { settings } from '../../settings';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { Services, type QueryResult } from '../graphql/common_services';
import { VoucherModel } from '../models/voucher_model';
import { getTryAgainButton } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { ProgressRing } from '../widgets/progress_ring';
import { black87, getGrayBackground, getPrimaryColour, getRedBtnColor, white } from '../widgets/styling';
import { NoVouchersView, VoucherCard } from '../widgets/voucher_card';
import { PagedList, PagedListView } from '../widgets/paged_list';
import { zoneOffsetMinutes } from '../../utils/server_time';

export type AllVouchersProps = Record<string, never>;

export const TAB_TITLES = ['Active', 'Expired'] as const;

/** A sideways move of this much of the page's width, or a quick flick of some length, changes the tab. */
const SWIPE_FRACTION = 0.25;
const FLICK_PX_PER_MS = 0.3;
const FLICK_MIN_PX = 50;
/** Movement below this is still a tap or a vertical scroll. */
const DRAG_SLOP = 10;
const TAB_SLIDE_MS = 300;

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The calendar date of a server time as "dd-MM-yyyy", taken in UTC when the
 * text carries a zone offset and as written when it carries none. "null", ""
 * and a text that is no ISO-8601 time give "-".
 */
export function getFormattedDate(time: string): string {
  const match = ISO_TIME.exec(time.trim());
  if (time === 'null' || !match) return '-';
  const [, year, month, day, hour = '0', minute = '0', second = '0', zone] = match;
  const offsetMinutes = zoneOffsetMinutes(zone);
  const utc = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute) - offsetMinutes, Number(second)));
  if (Number.isNaN(utc.getTime())) return '-';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(utc.getUTCDate())}-${two(utc.getUTCMonth() + 1)}-${String(utc.getUTCFullYear()).padStart(4, '0')}`;
}

// ---- one tab's paged list ----

export type VoucherPagedListProps = {
  isExpired: boolean;
  services: Services;
  /** The request of one page after the list's end cursor; an empty page ends the list. */
  pageData: (after: string | null) => Promise<QueryResult>;
  /** After each change of the list while it is on the screen: the page takes its flags. */
  onChange: (list: PagedList<VoucherModel>) => void;
  itemBuilder: (voucher: VoucherModel, index: number) => ReactNode;
};

export class VoucherPagedListState extends ScreenState<VoucherPagedListProps> {
  readonly list = new PagedList<VoucherModel>(this, () => this.widget.services, {
    query: (_services, after) => this.widget.pageData(after),
    rootField: 'vouchers',
    fromJson: (node) => VoucherModel.fromJson(node),
    onChange: () => {
      if (this.mounted) this.widget.onChange(this.list);
    },
  });

  override initState(): void {
    this.list.requestNextPage();
  }

  override dispose(): void {
    this.list.dispose();
  }

  override build(): ReactNode {
    return (
      <PagedListView
        list={this.list}
        className="vouchers-list"
        data-expired={this.widget.isExpired}
        style={{ height: '100%', overflowY: 'auto', paddingBottom: 16, boxSizing: 'border-box' }}
        slotClassName="vouchers-next-page"
        slotStyle={{ display: 'flex', justifyContent: 'center', padding: 12, minHeight: 24 }}
        loader={<ProgressRing size={24} strokeWidth={3} color="#000" />}
        idle={null}
      >
        {this.list.items.map((voucher, index) => this.widget.itemBuilder(voucher, index))}
      </PagedListView>
    );
  }
}

export const VoucherPagedList = createScreen(VoucherPagedListState);

// ---- the page ----

type Drag = { pointerId: number; x: number; y: number; at: number; horizontal: boolean | null };

export class AllVouchersState extends AnalyticsScreenState<AllVouchersProps> {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  isActiveEmpty = false;
  isExpiredEmpty = false;
  hasError = false;
  /** 0: Active, 1: Expired. */
  tabIndex = 0;
  /** How far a sideways drag has moved the tabs, in CSS px. */
  dragOffset = 0;
  private drag: Drag | null = null;
  readonly bodyRef = createRef<HTMLDivElement>();

  override initState(): void {
    this.setScreen(Analytics.ALL_VOUCHERS_LIST);
  }

  /** One page of one tab's list, after that list's own end cursor. */
  pageData(isExpired: boolean, after: string | null): Promise<QueryResult> {
    return this.services.getAllVouchersListQuery(after, isExpired);
  }

  /**
   * The shown list's flags: a failed page shows the error block (and the list
   * ends), a count below 1 the tab's empty mark, cleared as a list starts.
   */
  private takeFlags(isExpired: boolean, list: PagedList<VoucherModel>): void {
    this.setState(() => {
      this.hasError = list.isError;
      if (isExpired) this.isExpiredEmpty = list.isEmpty;
      else this.isActiveEmpty = list.isEmpty;
    });
  }

  /** A tap on a tab title, the shown one too, clears the error: it is the way to try again. */
  onTabTap(index: number): void {
    this.setState(() => {
      this.hasError = false;
      this.tabIndex = index;
    });
  }

  // ---- the sideways swipe ----

  private onPointerDown(event: ReactPointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.drag = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp, horizontal: null };
  }

  private onPointerMove(event: ReactPointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (drag.horizontal === null) {
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
    }
    if (!drag.horizontal) return;
    // No pulling past the first or the last tab.
    const offset = this.tabIndex === 0 ? Math.min(0, dx) : Math.max(0, dx);
    this.setState(() => (this.dragOffset = offset));
  }

  private onPointerEnd(event: ReactPointerEvent, cancelled: boolean): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    this.drag = null;
    if (!drag.horizontal) return;
    const dx = event.clientX - drag.x;
    const width = this.bodyRef.current?.getBoundingClientRect().width ?? 0;
    const speed = Math.abs(dx) / Math.max(1, event.timeStamp - drag.at);
    const far = width > 0 ? Math.abs(dx) > width * SWIPE_FRACTION : Math.abs(dx) > 80;
    const flick = Math.abs(dx) >= FLICK_MIN_PX && speed > FLICK_PX_PER_MS;
    const target = !cancelled && (far || flick) ? (dx < 0 ? 1 : 0) : this.tabIndex;
    this.setState(() => {
      this.dragOffset = 0;
      this.tabIndex = target;
    });
  }

  // ---- layout ----

  _singleVoucherItem(voucher: VoucherModel, index: number): ReactNode {
    let underCode: ReactNode = null;
    if (voucher.isExpired === true) {
      underCode = (
        <span
          className="voucher-expired"
          style={{ display: 'inline-flex', alignItems: 'center', height: 25, padding: '0 8px', borderRadius: 6, background: getRedBtnColor().css, color: white.css, fontSize: 14 }}
        >
          EXPIRED
        </span>
      );
    } else if (voucher.endDate !== 'null' && voucher.endDate !== '') {
      underCode = (
        <span className="voucher-expiry" style={{ fontSize: 12, whiteSpace: 'nowrap' }}>
          {`Expiry: ${getFormattedDate(voucher.endDate)}`}
        </span>
      );
    }
    return <VoucherCard key={`${voucher.code ?? ''}-${index}`} voucher={voucher} underCode={underCode} />;
  }

  noVouchersWidget(): ReactNode {
    return (
      <div className="vouchers-empty" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoVouchersView />
      </div>
    );
  }

  showError(): ReactNode {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{ width: 'calc(100vw * 2 / 3)', height: '50vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
        >
          <div className="vouchers-error" role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Icon icon={Icons.error} size={50} color={getRedBtnColor()} />
            <div style={{ marginTop: 8, fontSize: 18, fontWeight: 300, color: black87.css }}>Error Fetching Vouchers</div>
            <div style={{ marginTop: 8, fontSize: 16, fontWeight: 300, color: black87.css }}>Please try again later</div>
          </div>
          {getTryAgainButton(() => this.onTabTap(this.tabIndex))}
        </div>
      </div>
    );
  }

  /** One tab's body; the list exists only while its tab is the one shown. */
  getVouchersList(isExpired: boolean): ReactNode {
    const shown = this.tabIndex === (isExpired ? 1 : 0);
    const empty = isExpired ? this.isExpiredEmpty : this.isActiveEmpty;
    return (
      <div
        className="vouchers-tab"
        data-tab={isExpired ? 'expired' : 'active'}
        aria-hidden={!shown}
        style={{ position: 'relative', flex: '0 0 50%', height: '100%', background: getGrayBackground().css, overflow: 'hidden' }}
      >
        {!shown ? null : this.hasError ? (
          this.showError()
        ) : (
          <VoucherPagedList
            isExpired={isExpired}
            services={this.services}
            pageData={(after) => this.pageData(isExpired, after)}
            onChange={(list) => this.takeFlags(isExpired, list)}
            itemBuilder={(voucher, index) => this._singleVoucherItem(voucher, index)}
          />
        )}
        {shown && empty && !this.hasError ? this.noVouchersWidget() : null}
      </div>
    );
  }

  private titleBar(): ReactNode {
    return (
      <header className="vouchers-title-bar" style={{ background: getPrimaryColour().css, color: white.css, flexShrink: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', height: 56 }}>
          <button
            type="button"
            aria-label="Back"
            onClick={() => Navigator.of(this.context).pop()}
            style={{ width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none' }}
          >
            <Icon icon={Icons.arrowBack} color={white} />
          </button>
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>Vouchers</h1>
        </div>
        <div role="tablist" style={{ position: 'relative', display: 'flex', height: 46 }}>
          {TAB_TITLES.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={this.tabIndex === index}
              onClick={() => this.onTabTap(index)}
              style={{ flex: 1, background: 'none', border: 'none', color: white.css, fontSize: 14, fontWeight: 500, opacity: this.tabIndex === index ? 1 : 0.7 }}
            >
              {title}
            </button>
          ))}
          <span
            aria-hidden="true"
            style={{ position: 'absolute', bottom: 0, left: `${this.tabIndex * 50}%`, width: '50%', height: 2, background: '#000', transition: `left ${TAB_SLIDE_MS}ms ease` }}
          />
        </div>
      </header>
    );
  }

  override build(): ReactNode {
    const dragging = this.dragOffset !== 0;
    return (
      <main className="all-vouchers-page" data-page="AllVouchers" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: getGrayBackground().css }}>
        {this.titleBar()}
        <div
          ref={this.bodyRef}
          className="vouchers-tabs-body"
          onPointerDown={(event) => this.onPointerDown(event)}
          onPointerMove={(event) => this.onPointerMove(event)}
          onPointerUp={(event) => this.onPointerEnd(event, false)}
          onPointerCancel={(event) => this.onPointerEnd(event, true)}
          style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
        >
          <div
            style={{
              display: 'flex',
              width: '200%',
              height: '100%',
              transform: `translateX(calc(${-50 * this.tabIndex}% + ${this.dragOffset}px))`,
              transition: dragging ? 'none' : `transform ${TAB_SLIDE_MS}ms ease`,
            }}
          >
            {this.getVouchersList(false)}
            {this.getVouchersList(true)}
          </div>
        </div>
      </main>
    );
  }
}

export const AllVouchers = createScreen(AllVouchersState, 'AllVouchers');
