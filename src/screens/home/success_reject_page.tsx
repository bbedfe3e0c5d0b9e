// The result page of an estimate that was accepted or rejected, or of an
// order that was cancelled: the outcome, the total and the payment's state,
// leading on to the estimate's (or order's) page or back home.

import type { ReactNode } from 'react';
import * as Pages from '../../pages';
import { Navigator, pageRoute } from '../../platform/navigation';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { startInBackground } from '../../utils/background';
import { DisplayAmount } from '../../utils/display_amount';
import { Analytics, withAnalytics } from '../analytics';
import type { Estimates } from '../models/estimate_model';
import type { Order } from '../orders/model/order_model';
import { CONTACT_FOR_PAYMENT, RESULT_DELAY_MS, RESULT_RUN_MS, paymentTexts, resultAnimation } from '../orders/result_animation';
import { returnToHome } from '../payments/return_home';
import { getGradientBackground, getRedGradientBackground } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { getPrimaryColour, getRedBtnColor, white } from '../widgets/styling';
import { AnimationController } from './home_widget/animation_controller';

export type ResultType = 'estimate_type' | 'order_type';

export type SuccessRejectPageProps = {
  id: string;
  type: ResultType;
  isRejected: boolean;
  estimate?: Estimates | null;
  order?: Order | null;
};

/** Header lines and kind message by type and outcome. */
export function resultTexts(type: ResultType, isRejected: boolean): { header: [string, string]; message: string } {
  if (type === 'estimate_type') {
    return isRejected ? { header: ['Estimate', 'Rejected'], message: 'Your estimate is rejected' } : { header: ['Estimate', 'Accepted'], message: 'Your Estimate is accepted' };
  }
  return isRejected ? { header: ['Order', 'Cancelled'], message: 'Your Order is cancelled' } : { header: ['Order', 'Accepted'], message: 'Your Order is accepted' };
}

class SuccessRejectPageBase extends ScreenState<SuccessRejectPageProps> {
  build(): ReactNode {
    return null;
  }
}

export class SuccessRejectPageState extends withAnalytics(SuccessRejectPageBase) {
  readonly controller = new AnimationController(RESULT_RUN_MS);
  message = CONTACT_FOR_PAYMENT;
  paymentLine = '';
  amount: string | null = null;

  override initState(): void {
    this.setScreen(Analytics.SUCCESS_REJECT_PAGE);
    this.initAnimation();
    const { estimate, order } = this.widget;
    const total = estimate ? estimate.total : (order?.totalInclTax ?? null);
    const source = estimate ? estimate.paymentSource : (order?.paymentSource ?? null);
    if (total && total.amount !== null) this.amount = `${total.currency} ${DisplayAmount.parseAmount(total.amount)}`;
    const texts = paymentTexts(source?.invoice ?? null, this.widget.type === 'order_type' && this.widget.isRejected);
    this.message = texts.message;
    this.paymentLine = texts.paymentLine;
    this.setState();
  }

  initAnimation(): void {
    this.listen(this.controller.addListener(() => this.setState()));
    this.own(() => this.controller.dispose());
    this.setTimeout(() => this.controller.forward(), RESULT_DELAY_MS);
  }

  seeDetails(): void {
    const navigator = Navigator.of(this.context);
    const id = this.widget.id;
    const route =
      this.widget.type === 'order_type'
        ? pageRoute(() => <Pages.OrderPreviewCheckout orderId={id} review={false} />, { name: 'OrderPreviewCheckout' })
        : pageRoute(() => <Pages.EstimatedDetailsPage estimateId={id} />, { name: 'EstimatedDetailsPage' });
    startInBackground(navigator.pushReplacement(route));
  }

  goHome(): void {
    returnToHome(Navigator.of(this.context));
  }

  _buildAnimation(): ReactNode {
    const { type, isRejected } = this.widget;
    const texts = resultTexts(type, isRejected);
    const a = resultAnimation(this.controller.value, 150);
    const button = (label: string, action: () => void) => (
      <button
        type="button"
        className="result-button"
        onClick={action}
        style={{ flex: 1, height: 44, borderRadius: 8, border: 'none', background: isRejected ? getRedBtnColor().css : getPrimaryColour().css, color: white.css, fontWeight: 700, fontSize: 14 }}
      >
        {label}
      </button>
    );
    return (
      <main
        className="success-reject-page"
        data-page="SuccessRejectPage"
        data-rejected={isRejected ? 'true' : 'false'}
        style={{ position: 'relative', height: '100%', overflow: 'hidden', ...(isRejected ? getRedGradientBackground() : getGradientBackground()) }}
      >
        <header style={{ height: 'calc(100% / 2.5)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, color: white.css, opacity: a.firstFade, padding: '0 24px', textAlign: 'center' }}>
          <h1 style={{ margin: 0, fontSize: 36, fontWeight: 700, lineHeight: 1.15 }}>
            {texts.header[0]}
            <br />
            {texts.header[1]}
          </h1>
          <div style={{ width: 100, height: 1, background: white.css, margin: '6px 0' }} />
          {this.paymentLine !== '' ? <div style={{ fontWeight: 700, fontSize: 16 }}>{this.paymentLine}</div> : null}
          {this.message !== '' ? <div style={{ fontSize: 14 }}>{this.message}</div> : null}
        </header>
        <section
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 'calc(100% / 1.6)',
            background: white.css,
            borderTopLeftRadius: 100,
            borderTopRightRadius: 100,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 32,
            boxSizing: 'border-box',
            overflowY: 'auto',
          }}
        >
          <div style={{ width: 150, height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: a.growth, height: a.growth, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {a.growth > 0 ? (
                <Icon icon={isRejected ? Icons.close : Icons.checkCircle} size={a.growth} color={isRejected ? getRedBtnColor() : getPrimaryColour()} label={isRejected ? 'Rejected' : 'Accepted'} />
              ) : null}
            </div>
          </div>
          <div style={{ opacity: a.secondFade, textAlign: 'center', marginTop: 16, padding: '0 24px' }}>
            <div style={{ fontSize: 18, fontWeight: 700, color: '#000' }}>{texts.message}</div>
            <div className="result-total" style={{ marginTop: 16, fontSize: 16, color: '#000' }}>
              Total : <strong>{this.amount ?? ''}</strong>
            </div>
          </div>
          <div style={{ opacity: a.thirdFade, display: 'flex', gap: 12, width: 'calc(100% - 48px)', marginTop: 32, pointerEvents: a.thirdFade > 0 ? undefined : 'none' }}>
            {button('See Details', () => this.seeDetails())}
            {button('Go to home', () => this.goHome())}
          </div>
        </section>
      </main>
    );
  }

  override build(): ReactNode {
    return this._buildAnimation();
  }
}

export const SuccessRejectPage = createScreen(SuccessRejectPageState, 'SuccessRejectPage');
