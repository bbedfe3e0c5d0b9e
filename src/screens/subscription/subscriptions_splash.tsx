// The PRO splash: a black screen with the PRO logo for one second, then the
// packages of the car take its place (back from them returns to whatever
// opened the splash).

import type { ReactNode } from 'react';
import * as Pages from '../../pages';
import { Navigator, pageRoute } from '../../platform/navigation';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { vw } from '../widgets/units';

export type SubscriptionsSplashProps = { carId: string };

export const SPLASH_MS = 1000;

/** The splash's own state (not the page's, though it shares the name): nothing but its timer. */
export class SubscriptionsState extends ScreenState<SubscriptionsSplashProps> {
  override initState(): void {
    // Owned by the state: a splash closed before it fires replaces nothing.
    this.setTimeout(() => {
      const carId = this.widget.carId;
      void Navigator.of(this.context).pushReplacement(pageRoute(() => <Pages.Subscriptions carId={carId} />, { name: 'Subscriptions' }));
    }, SPLASH_MS);
  }

  build(): ReactNode {
    return (
      <main
        className="subscriptions-splash"
        data-page="SubscriptionsSplash"
        data-testid="subscriptions-splash"
        data-car-id={this.widget.carId}
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, background: '#000' }}
      >
        <img src="assets/images/logo_white.png" alt="" style={{ height: vw(28) }} />
        <img src="assets/images/logo-pro.png" alt="PRO" style={{ height: vw(28) }} />
      </main>
    );
  }
}

export const SubscriptionsSplash = createScreen(SubscriptionsState, 'SubscriptionsSplash');
