// My Subscriptions. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type MySubscriptionsPageProps = Record<string, never>;

export function MySubscriptionsPage(_props: MySubscriptionsPageProps) {
  return <PlaceholderPage title="My Subscriptions" route="MySubscriptionsPage" />;
}
