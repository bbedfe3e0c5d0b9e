// Estimates. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type EstimatesPageProps = Record<string, never>;

export function EstimatesPage(_props: EstimatesPageProps) {
  return <PlaceholderPage title="Estimates" route="/estimates" />;
}
