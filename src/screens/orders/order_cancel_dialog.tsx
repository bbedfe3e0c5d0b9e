// "Cancellation Reason": the sheet in which the customer says why an order
// is to be cancelled. It only checks the reason and reports the click; the
// order page sends the cancellation once the sheet has closed, so the
// cancelling loader never sits under a sheet still on screen.

import type { ReactNode } from 'react';
import { isIOS } from '../../platform/device';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { startInBackground } from '../../utils/background';
import { TextEditingController } from '../../utils/text_editing_controller';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { FONT_FAMILY, getPageBackground, getPrimaryColour } from '../widgets/styling';

export type OrderCancelDialogProps = {
  /** Runs with the reason once the sheet has closed. */
  callback: (reason: string) => void;
  /** The order's total including tax; for the report only. */
  amount: number;
  currency: string;
  /** The order's id; for the report only. */
  orderId: string;
  /** The reason typed at an earlier opening, shown again. */
  initialReason?: string;
  /** Told of every change of the reason, so the opener keeps it until a cancellation succeeds. */
  onReasonChanged?: (reason: string) => void;
};

export const CANCEL_REASON_MIN_LENGTH = 10;
export const CANCEL_REASON_TOO_SHORT_TEXT = 'Should be atleast 10 characters long';

const RED_700 = '#d32f2f';
const GREY_300 = '#e0e0e0';

export class OrderCancelDialogState extends AnalyticsScreenState<OrderCancelDialogProps> {
  readonly reasonController = new TextEditingController();
  showError = false;
  focused = false;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_ORDER_CANCEL_DIALOG);
    this.listen(
      this.reasonController.addListener(() => {
        this.widget.onReasonChanged?.(this.reasonController.text);
        this.setState();
      }),
    );
    // The first build drew an empty field: the kept reason is drawn before the
    // sheet is first painted, so the field shows exactly what "Cancel Order" sends.
    this.setState(() => (this.reasonController.text = this.widget.initialReason ?? ''));
  }

  override dispose(): void {
    this.reasonController.dispose();
  }

  close(): void {
    Navigator.of(this.context).pop();
  }

  /** The reason counts as typed: blanks at either end are characters too. */
  cancelOrder(): void {
    const reason = this.reasonController.text;
    if (reason.length < CANCEL_REASON_MIN_LENGTH) {
      this.setState(() => (this.showError = true));
      return;
    }
    const { amount, currency, orderId, callback } = this.widget;
    startInBackground(this.logCancelButtonOrderClick(reason, orderId, currency, amount));
    this.setState(() => (this.showError = false));
    Navigator.of(this.context).pop();
    callback(reason);
  }

  override build(): ReactNode {
    const border = this.focused ? getPrimaryColour().css : GREY_300;
    return (
      <div className="order-cancel-dialog" style={{ ...getPageBackground(), padding: '16px 16px 0', display: 'flex', flexDirection: 'column' }}>
        <div style={{ fontSize: 18, fontWeight: 700, color: '#000', fontFamily: FONT_FAMILY, textAlign: 'left', marginBottom: 12 }}>Cancellation Reason</div>
        <textarea
          aria-label="Cancellation reason"
          placeholder="Kindly provide reason for order cancellation"
          value={this.reasonController.text}
          rows={3}
          onChange={(event) => (this.reasonController.text = event.target.value)}
          onFocus={() => this.setState(() => (this.focused = true))}
          onBlur={() => this.setState(() => (this.focused = false))}
          style={{
            background: '#fff',
            border: `1px solid ${border}`,
            borderRadius: 4,
            padding: 12,
            fontFamily: FONT_FAMILY,
            fontSize: 14,
            resize: 'none',
            outline: 'none',
          }}
        />
        {this.showError ? (
          <div role="alert" className="order-cancel-error" style={{ color: RED_700, fontSize: 12, margin: '6px 12px 0' }}>
            {CANCEL_REASON_TOO_SHORT_TEXT}
          </div>
        ) : null}
        <div data-snack-clearance="" style={{ display: 'flex', gap: 8, marginTop: 12, marginBottom: isIOS() ? 16 : 12 }}>
          <button type="button" className="flat-button" onClick={() => this.close()} style={{ flex: 1, height: 44, fontWeight: 700, color: '#000', background: 'transparent' }}>
            Close
          </button>
          <button
            type="button"
            className="raised-button"
            onClick={() => this.cancelOrder()}
            style={{ flex: 1, height: 44, fontWeight: 700, color: '#fff', background: RED_700, borderRadius: 8 }}
          >
            Cancel Order
          </button>
        </div>
      </div>
    );
  }
}

export const OrderCancelDialog = createScreen(OrderCancelDialogState);
