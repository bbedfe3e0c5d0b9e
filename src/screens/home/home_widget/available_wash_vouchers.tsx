// "Available Vouchers" of the wash checkout: what the backend offers for one
// wash package at one building. It closes with the code of the card chosen or
// the code typed; closed any other way it hands back nothing. The checkout
// checks whatever comes back, so every listed voucher is shown alike.

import { createScreen } from '../../../platform/screen_state';
import { withAnalytics } from '../../analytics';
import { VoucherSheetState, type VoucherSheetKind } from './voucher_sheet';

export type AvailableWashVouchersProps = {
  packageId: string;
  latitude: number;
  longitude: number;
};

const DEEP_PURPLE_ACCENT = '#7c4dff';

class AvailableWashVouchersBase extends VoucherSheetState<AvailableWashVouchersProps> {
  readonly sheet: VoucherSheetKind<AvailableWashVouchersProps> = {
    request: (services, { packageId, latitude, longitude }) => services.getWashVouchersListQuery(packageId, latitude, longitude),
    rootField: 'washGetAvailableVouchers',
    className: 'available-wash-vouchers',
    page: 'AvailableWashVouchers',
    titleColour: '#000',
    fieldBorder: '#9e9e9e',
    loaderColour: () => DEEP_PURPLE_ACCENT,
  };
}

export class AvailableWashVouchersState extends withAnalytics(AvailableWashVouchersBase) {}

export const AvailableWashVouchers = createScreen(AvailableWashVouchersState);
