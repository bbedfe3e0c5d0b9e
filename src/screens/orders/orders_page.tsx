// Orders. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type OrdersPageProps = Record<string, never>;

export function OrdersPage(_props: OrdersPageProps) {
  return <PlaceholderPage title="Orders" route="/orders" />;
}
