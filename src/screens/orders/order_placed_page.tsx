// "Thanks!": the page that closes a placed or paid service order, or a bought
// monthly wash subscription, with the total and the payment's state. It
// leads on to the order's (or the subscription's) page or back home.

import type { ReactNode } from 'react';
import * as Pages from '../../pages';
import { Navigator, pageRoute } from '../../platform/navigation';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { startInBackground } from '../../utils/background';
import { DisplayAmount } from '../../utils/display_amount';
import { Analytics, withAnalytics } from '../analytics';
import type { WashPackageModel } from '../montly_car_wash/model/wash_package_model';
import { returnToHome } from '../payments/return_home';
import { getPrimaryColour, white } from '../widgets/styling';
import { AnimationController } from '../home/home_widget/animation_controller';
import type { Order } from './model/order_model';
import { CONTACT_FOR_PAYMENT, RESULT_DELAY_MS, RESULT_RUN_MS, paymentTexts, resultAnimation } from './result_animation';

export type OrderPlacedPageProps = {
  order?: Order | null;
  washSubscription?: WashPackageModel | null;
  /** The booking checkout's address text (it passes ""); the page shows none. */
  address?: string;
};

export const ORDER_BOOKED_TEXT = 'Your service is successfully booked';
export const WASH_ACTIVATED_TEXT = 'Your monthly wash is successfully activated';

class OrderPlacedPageBase extends ScreenState<OrderPlacedPageProps> {
  build(): ReactNode {
    return null;
  }
}

export class OrderPlacedPageState extends withAnalytics(OrderPlacedPageBase) {
  readonly controller = new AnimationController(RESULT_RUN_MS);
  message = CONTACT_FOR_PAYMENT;
  paymentLine = '';
  amount: string | null = null;
  kindMessage = ORDER_BOOKED_TEXT;
  picture = 'assets/images/clipboard.png';

  override initState(): void {
    this.setScreen(Analytics.SOURCE_ORDER_PLACED);
    this.initAnimation();
    const { order, washSubscription } = this.widget;
    const total = order ? order.totalInclTax : (washSubscription?.total ?? null);
    const source = order ? order.paymentSource : (washSubscription?.paymentSource ?? null);
    if (!order && washSubscription) {
      this.kindMessage = WASH_ACTIVATED_TEXT;
      this.picture = 'assets/images/car-service.png';
    }
    if (total && total.amount !== null) this.amount = `${total.currency} ${DisplayAmount.parseAmount(total.amount)}`;
    const texts = paymentTexts(source?.invoice ?? null);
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
    const { order, washSubscription } = this.widget;
    if (order) {
      const orderId = order.id;
      startInBackground(navigator.pushReplacement(pageRoute(() => <Pages.OrderPreviewCheckout orderId={orderId} review={false} />, { name: 'OrderPreviewCheckout' })));
      return;
    }
    if (washSubscription) {
      const id = washSubscription.id;
      startInBackground(navigator.push(pageRoute(() => <Pages.WashPackageDetails washSubscriptionId={id} />, { name: 'WashPackageDetails' })));
    }
  }

  goHome(): void {
    returnToHome(Navigator.of(this.context));
  }

  _buildAnimation(): ReactNode {
    const a = resultAnimation(this.controller.value, 80);
    const button = (label: string, action: () => void) => (
      <button
        type="button"
        className="result-button"
        onClick={action}
        style={{ flex: 1, height: 44, borderRadius: 8, border: 'none', background: getPrimaryColour().css, color: white.css, fontWeight: 700, fontSize: 14 }}
      >
        {label}
      </button>
    );
    return (
      <main className="order-placed-page" data-page="OrderPlacedPage" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: getPrimaryColour().css }}>
        <header style={{ height: 'calc(100% / 3)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: white.css, opacity: a.firstFade, padding: '0 24px', textAlign: 'center' }}>
          <h1 style={{ margin: 0, fontSize: 40, fontWeight: 700 }}>Thanks!</h1>
          {this.paymentLine !== '' ? <div style={{ fontWeight: 700, fontSize: 16 }}>{this.paymentLine}</div> : null}
          <div style={{ fontSize: 14 }}>{this.message}</div>
        </header>
        <section
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 'calc(100% * 2 / 3)',
            background: white.css,
            borderTopLeftRadius: 80,
            borderTopRightRadius: 80,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: 48,
            boxSizing: 'border-box',
            overflowY: 'auto',
          }}
        >
          <div style={{ height: 80, display: 'flex', alignItems: 'center' }}>
            <img src={this.picture} alt="" style={{ width: a.growth, height: a.growth }} />
          </div>
          <div style={{ opacity: a.secondFade, width: 300, maxWidth: '90%', textAlign: 'center', marginTop: 24 }}>
            <div style={{ fontSize: 16, color: '#000' }}>{this.kindMessage}</div>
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

export const OrderPlacedPage = createScreen(OrderPlacedPageState, 'OrderPlacedPage');
