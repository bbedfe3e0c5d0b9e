// The add-car form. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type AddVehicleProps = {
  /** Shows the back arrow (the route "/add_vehicle" sets it). */
  showBack: boolean;
  /** Opened from the sign-in road, before the customer has any car. */
  fromLogin: boolean;
};

export function AddVehicle({ showBack, fromLogin }: AddVehicleProps) {
  return <PlaceholderPage title="Add Car" route="/add_vehicle" details={{ showBack, fromLogin }} />;
}
