// The estimate page. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type EstimatedDetailsPageProps = { estimateId: string | null };

export function EstimatedDetailsPage({ estimateId }: EstimatedDetailsPageProps) {
  return <PlaceholderPage title="Estimate Details" route="EstimatedDetailsPage" details={{ estimateId }} />;
}
