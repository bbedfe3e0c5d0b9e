// "Order Notice": the sheet a service area's notice is shown in before its
// order goes out. "Place Order" hands over to the opener, which closes the
// sheet itself and places the order; "Cancel" only closes it.

import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { startInBackground } from '../../utils/background';
import { Analytics, withAnalytics } from '../analytics';
import type { Categories } from '../models/categories_model';
import { black54, black87, cssOf, getPrimaryColour, themeStyle } from '../widgets/styling';

export type OrderConfirmDialogProps = {
  /** Runs on "Place Order"; it closes the sheet. */
  onConfirm: () => void;
  categories: Categories;
};

class OrderConfirmDialogBase extends ScreenState<OrderConfirmDialogProps> {
  build(): ReactNode {
    return null;
  }
}

export class OrderConfirmDialogState extends withAnalytics(OrderConfirmDialogBase) {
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
    const button = (label: string, action: () => void, filled: boolean) => (
      <button
        type="button"
        className="flat-button"
        onClick={action}
        style={{
          flex: 1,
          height: 44,
          borderRadius: 8,
          border: `1px solid ${getPrimaryColour().css}`,
          background: filled ? getPrimaryColour().css : '#fff',
          color: filled ? '#fff' : getPrimaryColour().css,
          fontWeight: 700,
        }}
      >
        {label}
      </button>
    );
    return (
      <div className="order-confirm-dialog" style={{ padding: '20px 20px 24px' }}>
        <div style={{ ...cssOf(themeStyle('titleLarge', { color: black87 })), fontWeight: 700 }}>Order Notice</div>
        <p style={{ ...cssOf(themeStyle('bodyMedium', { color: black54 })), whiteSpace: 'pre-line', margin: '12px 0 20px' }}>
          {this.widget.categories.notice ?? ''}
        </p>
        <div style={{ display: 'flex', gap: 12 }}>
          {button('Cancel', () => this.cancel(), false)}
          {button('Place Order', () => this.placeOrder(), true)}
        </div>
      </div>
    );
  }
}

export const OrderConfirmDialog = createScreen(OrderConfirmDialogState);
