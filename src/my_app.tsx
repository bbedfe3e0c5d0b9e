// The root application object. `MainAppState` starts the analytics services,
// makes the one notification router, follows the application's life cycle for
// the attribution service and builds the application: the GraphQL provider,
// the theme, the hosts drawn above the pages (overlays, the global loading
// overlay, the snack bar) and the named routes with the initial route "/".

import type { CSSProperties } from 'react';
import { ApolloProvider } from '@apollo/client/react';
import { NavigatorHost, pageRoute, rootNavigator } from './platform/navigation';
import { OverlayHost } from './platform/overlay';
import { createScreen } from './platform/screen_state';
import { addAppLifecycleListener, type AppLifecycleState } from './platform/app_lifecycle';
import { Adjust } from './platform/analytics/adjust';
import { EmbeddedBrowser } from './platform/embedded_browser';
import { devicePlatform } from './platform/device';
import { firebaseAnalyticsInstance } from './platform/analytics/firebase_analytics';
import { moengageInstance } from './platform/analytics/moengage';
import { Services } from './screens/graphql/common_services';
import { appGraphqlClient } from './screens/graphql/common_services/app_client';
import { AnalyticsScreenState } from './screens/analytics';
import { LoadingOverlayHost } from './screens/widgets/loading_overlay_host';
import { SnackBarHost } from './screens/widgets/snack_bar_host';
import { FONT_FAMILY, getPrimaryColour } from './screens/widgets/styling';
import { LocalNotificationClass } from './utils/local_notification_class';
import type { UserAddress } from './screens/models/user_profile';
import { settings } from './settings';
import { customerState } from './customer_state';
import { routeFactory, ROUTES } from './routes';

export const MyApp = Object.assign(
  function MyApp() {
    return <MainApp />;
  },
  {
    /** The application-wide Firebase Analytics client, made on first use. */
    get analytics() {
      return firebaseAnalyticsInstance();
    },
    /** The application-wide MoEngage client, made on first use. */
    get moengagePlugin() {
      return moengageInstance();
    },
  },
);

export class MainAppState extends AnalyticsScreenState<Record<string, never>> {
  /**
   * The one notification router; the home screen sets its context and shows notifications through it.
   * Kept on the router's class, so pages reach it without importing the root app.
   */
  static get localNotificationClass(): LocalNotificationClass | null {
    return LocalNotificationClass.appInstance;
  }
  static set localNotificationClass(router: LocalNotificationClass | null) {
    LocalNotificationClass.appInstance = router;
  }
  /** The last position the home map settled on; kept in the customer state, which sign-out resets. */
  static get currentLocation(): UserAddress | null {
    return customerState.currentLocation;
  }
  static set currentLocation(point: UserAddress | null) {
    customerState.currentLocation = point;
  }

  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  lifecycleState: AppLifecycleState = 'resumed';

  override initState(): void {
    this.initializeUXCam();
    this.listen(addAppLifecycleListener((state) => this.didChangeAppLifecycleState(state)));
    this.initializeAdjustAnalytics();
    this.initializeMoengageAnalytics();
    const notifications = new LocalNotificationClass();
    MainAppState.localNotificationClass = notifications;
    notifications.initialize();
    if (devicePlatform() === 'android') EmbeddedBrowser.useHybridComposition();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.setState(() => (this.lifecycleState = state));
    if (state === 'resumed') Adjust.onResume();
    else if (state === 'paused') Adjust.onPause();
  }

  override build() {
    // One token-less client for the process, shared with the views that read through it.
    const client = appGraphqlClient();
    const theme = { '--primary-colour': getPrimaryColour().css, fontFamily: FONT_FAMILY } as CSSProperties;
    return (
      <ApolloProvider client={client}>
        <div className="app-root" lang="en-US" style={theme}>
          <NavigatorHost />
          <OverlayHost />
          <LoadingOverlayHost />
          <SnackBarHost />
        </div>
      </ApolloProvider>
    );
  }
}

const MainApp = createScreen(MainAppState, 'MainApp');

/** Registers the route table and opens the initial route "/" (once per process). */
export function startNavigation(): void {
  rootNavigator.setRouteFactory(routeFactory);
  // The kit's showcase (test builds only; read here so other builds drop its module) stands
  // alone: no start-up road runs under it.
  if (import.meta.env.VITE_KIT_DEMO === 'true' && window.location.hash === '#kit') {
    void import('./dev/kit_demo').then((demo) => demo.openKitDemo());
    return;
  }
  if (rootNavigator.entries.length === 0) {
    const splash = ROUTES['/']!;
    void rootNavigator.push(pageRoute(() => splash(), { name: '/' }));
  }
}
