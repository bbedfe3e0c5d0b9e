// The two sheets of an estimate's review: accepting the ticked lines with a
// payment method, and rejecting the estimate with a reason (its cancellation
// charges then apply). Each sheet closes itself before handing its answer to
// the estimate page, and hands it at most once.

import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { startInBackground } from '../../utils/background';
import { parseAmount } from '../../utils/display_amount';
import { Analytics, AnalyticsScreenState } from '../analytics';
import type { EstimateLines } from '../models/estimate_lines';
import type { PaymentMethods } from '../models/payment_methods';
import { getPaymentOptions } from '../orders/payment_method_strip';
import { discountOf } from './estimate_rules';

export const GREEN_700 = '#388e3c';
export const RED_700 = '#d32f2f';
export const REASON_ERROR_TEXT = 'Should be atleast 10 characters long';

export { discountOf };

function heading(text: string): ReactNode {
  return <div style={{ color: '#000', fontSize: 16, fontWeight: 700, margin: '12px 0 8px' }}>{text}</div>;
}

function sheetButtons(closeAction: () => void, label: string, colour: string, action: () => void): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
      <button type="button" className="flat-button" onClick={closeAction} style={{ flex: 1, height: 44, border: 'none', background: 'transparent', color: '#000', fontWeight: 700 }}>
        Close
      </button>
      <button type="button" className="raised-button" onClick={action} style={{ flex: 1, height: 44, border: 'none', borderRadius: 4, background: colour, color: '#fff', fontWeight: 700 }}>
        {label}
      </button>
    </div>
  );
}

export type EstimateAcceptDialogProps = {
  acceptAction: (paymentMethodId: string) => void;
  paymentMethods: readonly PaymentMethods[];
};

export class EstimateAcceptDialogState extends AnalyticsScreenState<EstimateAcceptDialogProps> {
  selectedPaymentMethodId = '';
  private answered = false;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_ESTIMATE_ACCEPT_DIALOG);
    const first = this.widget.paymentMethods[0];
    if (first) this.setState(() => (this.selectedPaymentMethodId = first.id ?? ''));
  }

  _onSelectPaymentOption(id: string | null): void {
    this.setState(() => (this.selectedPaymentMethodId = id ?? ''));
  }

  private accept(): void {
    if (this.answered) return;
    this.answered = true;
    Navigator.of(this.context).pop();
    this.widget.acceptAction(this.selectedPaymentMethodId);
  }

  override build(): ReactNode {
    const methods = this.widget.paymentMethods;
    return (
      <div className="estimate-accept-sheet" style={{ background: '#fff', padding: 16 }}>
        {methods.length > 0 ? (
          <>
            {heading('Payment Options')}
            {getPaymentOptions(methods, this.selectedPaymentMethodId, this.context, (id) => this._onSelectPaymentOption(id))}
          </>
        ) : null}
        {sheetButtons(() => Navigator.of(this.context).pop(), 'Accept', GREEN_700, () => this.accept())}
      </div>
    );
  }
}

export const EstimateAcceptDialog = createScreen(EstimateAcceptDialogState, 'EstimateAcceptDialog');

export type EstimateRejectDialogProps = {
  rejectAction: (reason: string, lines: EstimateLines[], paymentMethodId: string) => void;
  chargeLines: EstimateLines[];
  currency: string;
  rejectionTotal: number;
  paymentMethods: readonly PaymentMethods[];
};

export class EstimateRejectDialogState extends AnalyticsScreenState<EstimateRejectDialogProps> {
  reason = '';
  reasonErrorShown = false;
  chargesSubTotal = 0;
  chargesDiscount = 0;
  showChargesDiscount = false;
  selectedPaymentMethodId = '';
  private answered = false;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_ESTIMATE_REJECT_DIALOG);
    this.setState(() => {
      this.calculateSubTotal();
      const first = this.widget.paymentMethods[0];
      if (first) this.selectedPaymentMethodId = first.id ?? '';
    });
  }

  calculateSubTotal(): void {
    let subTotal = 0;
    let discount = 0;
    for (const line of this.widget.chargeLines) {
      subTotal += line.price.amount ?? 0;
      discount += discountOf(line);
    }
    this.chargesSubTotal = subTotal;
    this.chargesDiscount = discount;
    this.showChargesDiscount = discount > 0;
  }

  _onSelectPaymentOption(id: string | null): void {
    this.setState(() => (this.selectedPaymentMethodId = id ?? ''));
  }

  private money(amount: number | null): string {
    return `${this.widget.currency} ${parseAmount(amount ?? 0)}`;
  }

  /** Ten characters as typed, blanks included, or the error under the field. */
  private reject(): void {
    if (this.answered) return;
    const reason = this.reason;
    if (reason.length < 10) {
      this.setState(() => (this.reasonErrorShown = true));
      return;
    }
    this.answered = true;
    this.setState(() => (this.reasonErrorShown = false));
    startInBackground(this.logEstimateRejectClick(reason));
    Navigator.of(this.context).pop();
    this.widget.rejectAction(reason, this.widget.chargeLines, this.selectedPaymentMethodId);
  }

  _getSingleServiceItem(line: EstimateLines, index: number): ReactNode {
    const strong = { fontWeight: 700, color: 'rgba(0, 0, 0, 0.7)' } as const;
    const discounted = discountOf(line) > 0;
    return (
      <div key={index} className="charge-line" style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0' }}>
        <span style={strong}>{line.serviceName}</span>
        {discounted ? (
          <span style={{ textAlign: 'right' }}>
            <div style={strong}>{`${line.priceAfterDiscount?.currency ?? ''} ${parseAmount(line.priceAfterDiscount?.amount ?? 0)}`}</div>
            <div style={{ fontSize: 12, textDecoration: 'line-through' }}>{`${line.priceBeforeDiscount?.currency ?? ''} ${parseAmount(line.priceBeforeDiscount?.amount ?? 0)}`}</div>
          </span>
        ) : (
          <span style={strong}>{`${line.price.currency} ${parseAmount(line.price.amount ?? 0)}`}</span>
        )}
      </div>
    );
  }

  getListView(): ReactNode {
    return this.widget.chargeLines.map((line, index) => this._getSingleServiceItem(line, index));
  }

  getCancellationCharges(): ReactNode {
    const row = (label: ReactNode, value: ReactNode, key: string) => (
      <div key={key} data-row={key} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0' }}>
        {label}
        {value}
      </div>
    );
    return (
      <div className="cancellation-charges">
        {heading('Cancellation Charges')}
        {this.getListView()}
        <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.12)', margin: '8px 0' }} />
        {this.showChargesDiscount ? (
          <>
            {row(<span>Sub-total</span>, <span>{this.money(this.chargesSubTotal)}</span>, 'sub-total')}
            {row(
              <span style={{ color: GREEN_700, fontWeight: 700 }}>Total  Discount</span>,
              <span style={{ color: GREEN_700 }}>{`-${this.money(this.chargesDiscount)}`}</span>,
              'discount',
            )}
          </>
        ) : null}
        {row(<span style={{ fontSize: 18 }}>Total</span>, <span style={{ fontSize: 18, fontWeight: 700 }}>{this.money(this.widget.rejectionTotal)}</span>, 'total')}
      </div>
    );
  }

  override build(): ReactNode {
    const methods = this.widget.paymentMethods;
    return (
      <div className="estimate-reject-sheet" style={{ background: '#fff', height: '75vh', overflowY: 'auto', padding: 16, boxSizing: 'border-box', borderRadius: '16px 16px 0 0' }}>
        {methods.length > 0 ? (
          <>
            {heading('Payment Options')}
            {getPaymentOptions(methods, this.selectedPaymentMethodId, this.context, (id) => this._onSelectPaymentOption(id))}
          </>
        ) : null}
        {this.widget.chargeLines.length > 0 ? this.getCancellationCharges() : null}
        {heading('Rejection Reason')}
        <textarea
          aria-label="Rejection Reason"
          value={this.reason}
          placeholder="Kindly provide reason for estimate rejection"
          onChange={(event) => {
            const text = event.target.value;
            this.setState(() => (this.reason = text));
          }}
          rows={3}
          style={{ width: '100%', boxSizing: 'border-box', border: `1px solid ${this.reasonErrorShown ? RED_700 : '#9e9e9e'}`, borderRadius: 4, padding: 8, fontSize: 14, fontFamily: 'inherit' }}
        />
        {this.reasonErrorShown ? (
          <div className="reason-error" style={{ color: RED_700, fontSize: 12, marginTop: 4 }}>
            {REASON_ERROR_TEXT}
          </div>
        ) : null}
        {sheetButtons(() => Navigator.of(this.context).pop(), 'Reject', RED_700, () => this.reject())}
      </div>
    );
  }
}

export const EstimateRejectDialog = createScreen(EstimateRejectDialogState, 'EstimateRejectDialog');
