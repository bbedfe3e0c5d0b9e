// The table of named routes. Every builder ignores the route's arguments and
// makes its screen anew each time the route is pushed.

import type { ReactNode } from 'react';
import { pageRoute, type PageRoute, type RouteSettings } from './platform/navigation';
import * as Pages from './pages';
import { SplashScreen } from './screens/splashscreen/splash_screen';

export const ROUTES: Readonly<Record<string, () => ReactNode>> = {
  '/': () => <SplashScreen />,
  '/login': () => <Pages.Login />,
  '/home': () => <Pages.MyHomePage />,
  '/add_vehicle': () => <Pages.AddVehicle showBack fromLogin={false} />,
  '/my_vehicles': () => <Pages.MyVehiclesPage />,
  '/service_modes': () => <Pages.ServiceModePage selectedServices={[]} serviceIds={[]} availableModes={[]} paymentMethods={[]} />,
  '/orders': () => <Pages.OrdersPage />,
  '/estimates': () => <Pages.EstimatesPage />,
  '/profile': () => <Pages.ProfilePage />,
  '/wallet': () => <Pages.WalletPage />,
  '/intro_slider': () => <Pages.OnBoardingPage images={[]} />,
  '/refer_page': () => <Pages.ReferFriendPage />,
  '/order_feedback': () => <Pages.OrderFeedbackPage order={null} rating={null} />,
  '/saved_cards': () => <Pages.SavedCards />,
};

/** The page of a route name, or none for a name the table does not hold. */
export function routeFactory(settings: RouteSettings): PageRoute | null {
  const name = settings.name;
  const build = name === null ? undefined : ROUTES[name];
  if (!build) return null;
  return pageRoute(() => build(), { name, arguments: settings.arguments });
}
