// The order rating page. Stands in until this page is built.

import type { Order } from './model/order_model';
import { PlaceholderPage } from '../widgets/placeholder_page';

export type OrderFeedbackPageProps = {
  order: Order | null;
  rating: number | null;
};

export function OrderFeedbackPage({ order, rating }: OrderFeedbackPageProps) {
  return <PlaceholderPage title="Rate Order" route="/order_feedback" details={{ order: order?.id ?? null, rating }} />;
}
