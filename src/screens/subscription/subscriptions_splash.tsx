// The PRO splash: shown for a moment, then it gives its place to the PRO
// packages of the car. Stands in until the PRO road builds its own.

import { useEffect } from 'react';
import { rootNavigator, pageRoute } from '../../platform/navigation';
import * as Pages from '../../pages';
import { getProGradient } from '../widgets/common_widgets';

export type SubscriptionsSplashProps = { carId: string };

export function SubscriptionsSplash({ carId }: SubscriptionsSplashProps) {
  useEffect(() => {
    const timer = setTimeout(() => {
      void rootNavigator.pushReplacement(pageRoute(() => <Pages.Subscriptions carId={carId} />));
    }, 1000);
    return () => clearTimeout(timer);
  }, [carId]);
  return (
    <main
      className="subscriptions-splash"
      data-testid="subscriptions-splash"
      data-car-id={carId}
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundImage: getProGradient() }}
    >
      <img src="assets/images/pro_badge.gif" alt="PRO" width={120} height={120} />
    </main>
  );
}
