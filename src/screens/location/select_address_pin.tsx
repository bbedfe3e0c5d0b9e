// The address pin map. Stands in until this page is built.

import type { UserAddress } from '../models/user_profile';
import { PlaceholderPage } from '../widgets/placeholder_page';

export type AddAddressProps = {
  isEdit: boolean;
  address: UserAddress | null;
};

export function AddAddress({ isEdit, address }: AddAddressProps) {
  return <PlaceholderPage title="Add Location" route="AddAddress" details={{ isEdit, address: address?.id ?? null }} />;
}
