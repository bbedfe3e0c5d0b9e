// The thank-you page for a placed order that is not paid now. Stands in until
// this page is built: it shows the order it was handed.

import type { Order } from './model/order_model';
import { PlaceholderPage } from '../widgets/placeholder_page';

export type OrderPlacedPageProps = {
  order: Order;
  /** The address text shown with the order; the booking checkout passes "". */
  address: string;
};

export function OrderPlacedPage({ order, address }: OrderPlacedPageProps) {
  return (
    <PlaceholderPage
      title="Order Placed"
      route="OrderPlacedPage"
      details={{ orderId: order.id, total: order.totalInclTax?.amount ?? null, address }}
    />
  );
}
