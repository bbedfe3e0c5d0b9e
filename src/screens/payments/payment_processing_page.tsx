// The payment page of an order that can be paid now. Stands in until this
// page is built: it shows the order and the invoice it was handed.

import type { Order } from '../orders/model/order_model';
import { PlaceholderPage } from '../widgets/placeholder_page';

export type PaymentProcessingPageProps = {
  order: Order;
  /** The address text shown with the order; the booking checkout passes "". */
  address: string;
};

export function PaymentProcessingPage({ order, address }: PaymentProcessingPageProps) {
  const invoice = order.paymentSource?.invoice ?? null;
  return (
    <PlaceholderPage
      title="Payment"
      route="PaymentProcessingPage"
      details={{
        orderId: order.id,
        invoice: invoice?.number ?? null,
        paymentOptions: invoice ? invoice.paymentOptions.map((option) => option.name).join(', ') : null,
        total: order.totalInclTax?.amount ?? null,
        address,
      }}
    />
  );
}
