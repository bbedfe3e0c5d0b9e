// A bought PRO subscription's details. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type MySubscriptionDetailsProps = { subscriptionId: string | null };

export function MySubscriptionDetails({ subscriptionId }: MySubscriptionDetailsProps) {
  return <PlaceholderPage title="Subscription Details" route="MySubscriptionDetails" details={{ subscriptionId }} />;
}
