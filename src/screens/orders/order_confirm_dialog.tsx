// "Order Notice": the sheet a service area's notice is shown in before its
// order goes out. "Place Order" hands over to the opener, which closes the
// sheet itself and places the order; "Cancel" only closes it.

import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { startInBackground } from '../../utils/background';
import { Analytics, AnalyticsScreenState } from '../analytics';
import type { Categories } from '../models/categories_model';
import { isIOS } from '../../platform/device';
import { Color } from '../../utils/hexcolour';
import { TintedPicture } from '../widgets/tinted_picture';
import { getPageBackground, getRedBtnColor, getSecondaryColour, getTitleFonts } from '../widgets/styling';

const black70 = new Color(0xb3000000);

export type OrderConfirmDialogProps = {
  /** Runs on "Place Order"; it closes the sheet. */
  onConfirm: () => void;
  categories: Categories;
};

export class OrderConfirmDialogState extends AnalyticsScreenState<OrderConfirmDialogProps> {
  override initState(): void {
    this.setScreen(Analytics.SOURCE_ORDER_CONFIRM_DIALOG);
  }

  cancel(): void {
    startInBackground(this.logOrderNoticeNoClick());
    Navigator.of(this.context).pop();
  }

  placeOrder(): void {
    startInBackground(this.logOrderNoticeYesClick());
    this.widget.onConfirm();
  }

  override build(): ReactNode {
    const bold = { fontWeight: 700, fontSize: 14, fontFamily: 'inherit' } as const;
    return (
      <div className="order-confirm-dialog" style={{ ...getPageBackground(), padding: '20px 20px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <TintedPicture src="assets/images/info_about.png" size={24} color={getRedBtnColor().css} />
          <span style={{ fontSize: 18, fontWeight: 700, color: black70.css }}>Order Notice</span>
        </div>
        <div style={{ whiteSpace: 'pre-line', margin: '12px 0 20px' }}>{getTitleFonts(this.widget.categories.notice ?? '')}</div>
        <div style={{ display: 'flex', gap: 12, marginBottom: isIOS() ? 16 : 12 }}>
          <button type="button" className="flat-button" onClick={() => this.cancel()} style={{ ...bold, flex: 1, height: 44, color: '#000' }}>
            Cancel
          </button>
          <button
            type="button"
            className="raised-button"
            onClick={() => this.placeOrder()}
            style={{ ...bold, flex: 1, height: 44, borderRadius: 8, background: getSecondaryColour().css, color: '#fff' }}
          >
            Place Order
          </button>
        </div>
      </div>
    );
  }
}

export const OrderConfirmDialog = createScreen(OrderConfirmDialogState);
