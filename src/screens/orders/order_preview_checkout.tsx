// The order page. Stands in until this page is built.

import type { PaymentMethods } from '../models/payment_methods';
import { PlaceholderPage } from '../widgets/placeholder_page';

export type OrderPreviewCheckoutProps = {
  orderId: string | null;
  /** Opens the order's rating once the order is loaded. */
  review: boolean;
  paymentMethods?: readonly PaymentMethods[] | null;
};

export function OrderPreviewCheckout({ orderId, review }: OrderPreviewCheckoutProps) {
  return <PlaceholderPage title="Order Details" route="OrderPreviewCheckout" details={{ orderId, review }} />;
}
