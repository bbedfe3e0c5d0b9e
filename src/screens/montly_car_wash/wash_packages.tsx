// The monthly car-wash set-up. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type WashPackagesProps = { latitude: number; longitude: number; carId: string };

export function WashPackages({ latitude, longitude, carId }: WashPackagesProps) {
  return <PlaceholderPage title="Monthly Car Wash" route="WashPackages" details={{ latitude, longitude, carId }} />;
}
