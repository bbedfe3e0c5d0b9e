// "Available Vouchers": the sheet the checkout opens from its voucher row. It
// lists what the backend offers for the chosen services and car and closes
// with the code of the card chosen or the code typed; closed any other way it
// hands back nothing. Checking the code is the checkout's business.

import { createScreen } from '../../../platform/screen_state';
import { Analytics, withAnalytics } from '../../analytics';
import { black87, getSecondaryColour } from '../../widgets/styling';
import { VoucherSheetState, type VoucherSheetKind } from './voucher_sheet';

export type AvailableVouchersProps = {
  serviceIds: string[];
  useCredits: boolean;
  carId: string | null;
};

class AvailableVouchersBase extends VoucherSheetState<AvailableVouchersProps> {
  readonly sheet: VoucherSheetKind<AvailableVouchersProps> = {
    request: (services, { serviceIds, useCredits, carId }) => services.getVouchersListQuery(serviceIds, useCredits, carId),
    rootField: 'serviceGetAvailableVouchers',
    className: 'available-vouchers',
    titleColour: black87.css,
    fieldBorder: '#e0e0e0',
    loaderColour: () => getSecondaryColour().css,
  };
}

export class AvailableVouchersState extends withAnalytics(AvailableVouchersBase) {
  override initState(): void {
    this.setScreen(Analytics.SOURCE_SERVICE_CHECKOUT_VOUCHERS);
    super.initState();
  }
}

export const AvailableVouchers = createScreen(AvailableVouchersState);
