// A bought wash subscription's page. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type WashPackageDetailsProps = { washSubscriptionId: string | null };

export function WashPackageDetails({ washSubscriptionId }: WashPackageDetailsProps) {
  return <PlaceholderPage title="Wash Subscription" route="WashPackageDetails" details={{ washSubscriptionId }} />;
}
