// The result page of an estimate that was accepted or rejected, or of an
// order that was cancelled: the outcome, the total and the payment's state,
// leading on to the estimate's (or order's) page or back home.

import type { ReactNode } from 'react';
import * as Pages from '../../pages';
import { Navigator, pageRoute } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { startInBackground } from '../../utils/background';
import { Analytics, AnalyticsScreenState } from '../analytics';
import type { Estimates } from '../models/estimate_model';
import type { Order } from '../orders/model/order_model';
import { CONTACT_FOR_PAYMENT, RESULT_RUN_MS, resultFigures, startResultRun } from '../orders/result_animation';
import { returnToHome } from '../payments/return_home';
import { getGradientBackground, getRedGradientBackground } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { getPrimaryColour, getRedBtnColor, white } from '../widgets/styling';
import { ResultLayout } from '../orders/result_layout';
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

export class SuccessRejectPageState extends AnalyticsScreenState<SuccessRejectPageProps> {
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
    Object.assign(this, resultFigures(total, source?.invoice ?? null, this.widget.type === 'order_type' && this.widget.isRejected));
    this.setState();
  }

  initAnimation(): void {
    startResultRun(this, this.controller);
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
    return (
      <ResultLayout
        page={this}
        growthTo={150}
        className="success-reject-page"
        marks={{ 'data-page': 'SuccessRejectPage', 'data-rejected': isRejected ? 'true' : 'false' }}
        background={isRejected ? getRedGradientBackground() : getGradientBackground()}
        headerHeight="calc(100% / 2.5)"
        headerGap={6}
        header={
          <>
            <h1 style={{ margin: 0, fontSize: 36, fontWeight: 700, lineHeight: 1.15 }}>
              {texts.header[0]}
              <br />
              {texts.header[1]}
            </h1>
            <div style={{ width: 100, height: 1, background: white.css, margin: '6px 0' }} />
            {this.paymentLine !== '' ? <div style={{ fontWeight: 700, fontSize: 16 }}>{this.paymentLine}</div> : null}
            {this.message !== '' ? <div style={{ fontSize: 14 }}>{this.message}</div> : null}
          </>
        }
        sheetHeight="calc(100% / 1.6)"
        sheetRadius={100}
        sheetPaddingTop={32}
        picture={(a) => (
          <div style={{ width: 150, height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: a.growth, height: a.growth, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {a.growth > 0 ? (
                <Icon icon={isRejected ? Icons.close : Icons.checkCircle} size={a.growth} color={isRejected ? getRedBtnColor() : getPrimaryColour()} label={isRejected ? 'Rejected' : 'Accepted'} />
              ) : null}
            </div>
          </div>
        )}
        bodyStyle={{ textAlign: 'center', marginTop: 16, padding: '0 24px' }}
        message={<div style={{ fontSize: 18, fontWeight: 700, color: '#000' }}>{texts.message}</div>}
        buttonColour={isRejected ? getRedBtnColor() : getPrimaryColour()}
      />
    );
  }

  override build(): ReactNode {
    return this._buildAnimation();
  }
}

export const SuccessRejectPage = createScreen(SuccessRejectPageState, 'SuccessRejectPage');
