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
import { Analytics, AnalyticsScreenState } from '../analytics';
import { Services } from '../graphql/common_services';
import { NetworkCheck } from '../network/network_check';
import { getTryAgainButton, showScreenError } from '../widgets/common_widgets';
import { listPageHeader, NoRecordsOverlay, PagedListScreen, plateOrCar, tappableCard } from '../widgets/list_page';
import { Icon, Icons } from '../widgets/icons';
import { black54, cssOf, getPageBackground, getPrimaryColour, getRedBtnColor, getSecondaryColour, themeStyle } from '../widgets/styling';
import { Order } from './model/order_model';
import * as Pages from '../../pages';
import { PagedList, type PagedListSource } from '../widgets/paged_list';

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

/** The orders, five a page; those of an answer show also when the backend's errors came beside them. */
const ORDER_PAGES: PagedListSource<Order> = { query: (services, after) => services.getOrdersQuery(after), rootField: 'serviceOrders', fromJson: (node) => Order.fromJson(node), dataBesideErrors: true };

export class OrdersPageState extends AnalyticsScreenState<OrdersPageProps> {
  readonly networkCheck = new NetworkCheck();
  services: Services | null = null;
  /** The orders received so far, and the list's flags. */
  readonly list = new PagedList(this, () => this.services!, ORDER_PAGES);

  override initState(): void {
    this.setScreen(Analytics.SOURCE_ORDER_LIST);
    startInBackground(this.networkCheck.checkHasNetwork(this.context).catch(() => false));
    this.services = new Services(settings.iosClientId, settings.androidClientId);
    // The back key closes the page with true; the back arrow with nothing.
    this.addWillPop(() => {
      Navigator.of(this.context).pop(true);
      return false;
    });
    this.list.requestNextPage();
  }

  /** One page: the orders after the end cursor, or none when the list is over. */
  pageData(): Promise<Order[]> {
    return this.list.pageData();
  }

  override dispose(): void {
    this.list.dispose();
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
    const carColumn = plateOrCar(order.car, caption, value);
    const row = (left: ReactNode, right: ReactNode) => (
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{left}</div>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>{right}</div>
      </div>
    );
    return (
      <div
        key={order.id}
        {...tappableCard(() => this.openOrder(order))}
        className="order-card"
        data-status={status}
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
    return listPageHeader('My Orders', () => Navigator.of(this.context).pop());
  }

  showNoRecordsFound(): ReactNode {
    const lines = [['No orders yet :(', { fontSize: 18, fontWeight: 700, color: '#000' }], ['Try one of our services?', { fontSize: 18, fontWeight: 300 }]] as const;
    const button = { background: getPrimaryColour().css, color: '#fff' };
    return <NoRecordsOverlay className="orders-empty" lines={lines} columnStyle={{ textAlign: 'center' }} button="Check Services" buttonStyle={button} onPress={() => Navigator.of(this.context).pop()} passesTouches />;
  }

  override build(): ReactNode {
    const error = () => showScreenError(this.context, 'Error Fetching Orders', 'Please try again later', null, getTryAgainButton(() => this.list.reload()));
    const listStyle = { flex: 1, overflowY: 'auto', padding: '0 16px 16px' } as const;
    return (
      <PagedListScreen name="orders" background={getPageBackground()} header={this.getHeaderAndLoader()} list={this.list} error={error} listStyle={listStyle} noRecords={() => this.showNoRecordsFound()}>
        {this.list.items.map((order) => this.getListItem(order))}
      </PagedListScreen>
    );
  }
}

export const OrdersPage = createScreen(OrdersPageState);
