// "My Orders": the customer's service orders as cards, in the backend's
// order, five a request. The next page is asked for when the slot after the
// last card comes into view; a page without orders ends the list. A card
// opens the order page, and when that page closes with true the list opens
// itself again by name, so it reloads from the first page.

import { type CSSProperties, type ReactNode } from 'react';
import { Navigator, pageRoute } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { isJsonMap } from '../../utils/json';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { answerData, cursorMoved, Services, type QueryResult } from '../graphql/common_services';
import { NetworkCheck } from '../network/network_check';
import { getBackButton, getPageHeaderText, getTryAgainButton, showScreenError } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { ProgressRing } from '../widgets/progress_ring';
import { black54, cssOf, getPageBackground, getPrimaryColour, getRedBtnColor, getSecondaryColour, themeStyle } from '../widgets/styling';
import { Order } from './model/order_model';
import * as Pages from '../../pages';
import { NextPageSlot } from '../widgets/next_page_slot';

export type OrdersPageProps = Record<string, never>;

export const MODE_OF_DELIVERY_TEXT: Readonly<Record<string, string>> = {
  DOORSTEP_SERVICE: 'Doorstep service',
  PICKUP_AND_DROP: 'Pickup & Drop',
};

/** The text for a mode of delivery; any other value shows nothing. */
export function modeOfDeliveryText(mode: string): string {
  return MODE_OF_DELIVERY_TEXT[mode] ?? '';
}

const LIGHT_GREEN_ACCENT = '#b9f6ca';
const SHIMMER_KEYFRAMES = '@keyframes order-shimmer { from { background-position: 200% 0; } to { background-position: -200% 0; } }';

/** A text shimmering between the secondary colour and a light green. */
export function ShimmerText({ text, style }: { text: string; style?: CSSProperties }) {
  const green = getSecondaryColour().css;
  return (
    <>
      <style>{SHIMMER_KEYFRAMES}</style>
      <span
        className="shimmer-text"
        style={{
          ...style,
          background: `linear-gradient(90deg, ${green} 30%, ${LIGHT_GREEN_ACCENT} 50%, ${green} 70%)`,
          backgroundSize: '200% 100%',
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
          animation: 'order-shimmer 1.5s linear infinite',
        }}
      >
        {text}
      </span>
    </>
  );
}

type PageAnswer = { orders: Order[] };

export class OrdersPageState extends AnalyticsScreenState<OrdersPageProps> {
  readonly networkCheck = new NetworkCheck();
  services: Services | null = null;
  endCursor: string | null = null;
  isEmpty = false;
  isError = false;
  orders: Order[] = [];
  /** A page request is out. */
  loadingPage = false;
  /** No further page is asked for. */
  listEnded = false;
  readonly nextPage = new NextPageSlot(() => this.listEnded, () => this.requestNextPage(), (step) => this.setTimeout(step, 0));

  override initState(): void {
    this.setScreen(Analytics.SOURCE_ORDER_LIST);
    startInBackground(this.networkCheck.checkHasNetwork(this.context).catch(() => false));
    this.services = new Services(settings.iosClientId, settings.androidClientId);
    // The back key closes the page with true; the back arrow with nothing.
    this.addWillPop(() => {
      Navigator.of(this.context).pop(true);
      return false;
    });
    this.requestNextPage();
  }

  /** One page: the orders after the end cursor, or none when the list is over. */
  async pageData(): Promise<PageAnswer> {
    const services = this.services!;
    if (!(await services.initializeServiceWithToken())) return { orders: [] };
    const result: QueryResult = await services.getOrdersQuery(this.endCursor);
    // The orders of an answer show, also when the backend's errors came beside them.
    const connection = answerData(result)?.['serviceOrders'];
    if (isJsonMap(connection)) {
      this.isError = false;
      const total = connection['totalCount'];
      if (typeof total !== 'number' || total < 1) this.setState(() => (this.isEmpty = true));
      const pageInfo = connection['pageInfo'];
      if (isJsonMap(pageInfo)) {
        const cursor = pageInfo['endCursor'];
        this.endCursor = typeof cursor === 'string' ? cursor : null;
      }
      const edges = Array.isArray(connection['edges']) ? connection['edges'] : [];
      return { orders: edges.map((edge) => Order.fromJson(isJsonMap(edge) ? edge['node'] : null)) };
    }
    // No data, with or without an exception: the list cannot go on.
    this.setState(() => (this.isError = true));
    return { orders: [] };
  }

  /** "Try Again" after a failed page: the list starts over from its first page. */
  reload(): void {
    if (this.loadingPage) return;
    this.setState(() => {
      this.isError = false;
      this.isEmpty = false;
      this.endCursor = null;
      this.orders = [];
      this.listEnded = false;
    });
    this.requestNextPage();
  }

  requestNextPage(): void {
    if (this.loadingPage || this.listEnded) return;
    this.setState(() => (this.loadingPage = true));
    const asked = this.endCursor;
    startInBackground(
      this.pageData().then(
        ({ orders }) => {
          this.setState(() => {
            this.loadingPage = false;
            if (orders.length === 0) this.listEnded = true;
            else {
              this.orders = [...this.orders, ...orders];
              if (!cursorMoved(asked, this.endCursor)) this.listEnded = true;
            }
          });
          if (orders.length > 0) this.whenBuilt(() => this.nextPage.watchAgain());
        },
        () => {
          // An answer that cannot be read ends the list with the error block.
          this.setState(() => {
            this.loadingPage = false;
            this.listEnded = true;
            this.isError = true;
          });
        },
      ),
    );
  }

  override dispose(): void {
    this.nextPage.dispose();
  }

  async openOrder(order: Order): Promise<void> {
    const navigator = Navigator.of(this.context);
    const result = await navigator.push<boolean>(pageRoute(() => <Pages.OrderPreviewCheckout orderId={order.id} review={false} />, { name: 'OrderPreviewCheckout' }));
    if (result === true && this.mounted) startInBackground(navigator.popAndPushNamed('/orders'));
  }

  private showOrderNumber(order: Order): ReactNode {
    const status = order.status.toLowerCase();
    const text = `Order: ${order.number}`;
    const style = cssOf(themeStyle('titleMedium', { fontWeight: 700 }));
    if (status === 'cancelled') return <span style={{ ...style, color: '#000' }}>{text}</span>;
    if (status === 'fulfilled') {
      return (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <span style={{ ...style, color: '#000' }}>{text}</span>
          <Icon icon={Icons.checkCircle} size={14} color={getSecondaryColour()} label="Fulfilled" />
        </span>
      );
    }
    return <ShimmerText text={text} style={style} />;
  }

  private showOrderStatus(order: Order): ReactNode {
    const status = order.status.toLowerCase();
    const style = cssOf(themeStyle('bodyLarge'));
    if (status === 'cancelled') return <span style={{ ...style, color: getRedBtnColor().css }}>{order.status}</span>;
    if (status === 'fulfilled') return <span style={{ ...style, color: getSecondaryColour().css }}>{order.status}</span>;
    return <ShimmerText text={order.status} style={style} />;
  }

  getListItem(order: Order): ReactNode {
    const status = order.status.toLowerCase();
    const done = status === 'fulfilled' || status === 'cancelled';
    const caption = (text: string) => <div style={cssOf(themeStyle('bodyMedium'))}>{text}</div>;
    const value = (text: string) => <div style={{ ...cssOf(themeStyle('bodyLarge', { color: black54 })), overflowWrap: 'anywhere' }}>{text}</div>;
    const car = order.car;
    const plate = car?.plate_no ?? '';
    const carColumn =
      plate === '' ? (
        <>
          {caption('Car:')}
          {value(`${car?.brand_name ?? ''} - ${car?.series_name ?? ''}`)}
        </>
      ) : (
        <>
          {caption('Plate Number:')}
          {value(plate)}
        </>
      );
    const row = (left: ReactNode, right: ReactNode) => (
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{left}</div>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>{right}</div>
      </div>
    );
    return (
      <div
        key={order.id}
        role="button"
        tabIndex={0}
        className="order-card"
        data-status={status}
        onClick={() => startInBackground(this.openOrder(order))}
        style={{ background: done ? 'rgba(255, 255, 255, 0.9)' : '#fff', borderRadius: 8, padding: 12, marginBottom: 8, cursor: 'pointer' }}
      >
        {this.showOrderNumber(order)}
        <hr style={{ border: 0, borderTop: '0.5px solid rgba(0, 0, 0, 0.12)', margin: '8px 0 0' }} />
        {row(
          <>
            {caption('ScheduledAt:')}
            {value(order.scheduledAt)}
          </>,
          <>
            {caption('Mode Of Delivery:')}
            {value(modeOfDeliveryText(order.modeOfDelivery))}
          </>,
        )}
        {row(
          carColumn,
          <>
            {caption('Status')}
            {this.showOrderStatus(order)}
          </>,
        )}
        {status === 'cancelled' ? (
          <div style={{ marginTop: 8 }}>
            {caption('Cancel Reason:')}
            {value(order.cancelReason)}
          </div>
        ) : null}
      </div>
    );
  }

  getHeaderAndLoader(): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 20 }}>
        {getBackButton(() => Navigator.of(this.context).pop())}
        {getPageHeaderText('My Orders')}
      </div>
    );
  }

  showNoRecordsFound(): ReactNode {
    return (
      // Laid over the whole page, it lets touches through to the header's back arrow: only its own column takes them.
      <div className="orders-empty" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ width: 'calc(100vw * 2 / 3)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center', pointerEvents: 'auto' }}>
          <div style={{ fontSize: 18, fontWeight: 700, color: '#000' }}>No orders yet :(</div>
          <div style={{ fontSize: 18, fontWeight: 300 }}>Try one of our services?</div>
          <button
            type="button"
            onClick={() => Navigator.of(this.context).pop()}
            style={{ height: 35, padding: '0 24px', borderRadius: 35, background: getPrimaryColour().css, color: '#fff', fontWeight: 700, fontSize: 14, marginTop: 8 }}
          >
            Check Services
          </button>
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <div className="orders-page" style={{ ...getPageBackground(), position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        {this.getHeaderAndLoader()}
        {this.isError ? (
          showScreenError(this.context, 'Error Fetching Orders', 'Please try again later', null, getTryAgainButton(() => this.reload()))
        ) : (
          <div ref={this.nextPage.listRef} className="orders-list" onScroll={() => this.nextPage.checkNow()} style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px' }}>
            {this.orders.map((order) => this.getListItem(order))}
            {this.listEnded ? null : (
              <div ref={this.nextPage.slotRef} className="orders-next-page" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
                {this.loadingPage ? <ProgressRing size={40} color={getSecondaryColour().css} /> : <div style={{ height: 40 }} />}
              </div>
            )}
          </div>
        )}
        {this.isEmpty ? this.showNoRecordsFound() : null}
      </div>
    );
  }
}

export const OrdersPage = createScreen(OrdersPageState);
