// The PRO packages page. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type SubscriptionsProps = { carId: string };

export function Subscriptions({ carId }: SubscriptionsProps) {
  return <PlaceholderPage title="PRO Packages" route="Subscriptions" details={{ carId }} />;
}
