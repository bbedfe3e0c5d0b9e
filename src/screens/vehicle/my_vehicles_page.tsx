// The customer's cars. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type MyVehiclesPageProps = Record<string, never>;

export function MyVehiclesPage(_props: MyVehiclesPageProps) {
  return <PlaceholderPage title="My Cars" route="/my_vehicles" />;
}
