// The root application object. For now it opens a token-less facade and
// reads the region's defaults, as start-up does before it decides where to
// go, and holds the hosts every screen relies on: the page stack, the views
// laid above it, the global loading overlay and the snack bar.

import { useEffect, useState } from 'react';
import { NavigatorHost, pageRoute, rootNavigator } from './platform/navigation';
import { OverlayHost } from './platform/overlay';
import { Services } from './screens/graphql/common_services';
import { LoadingOverlayHost } from './screens/widgets/loading_overlay_host';
import { SnackBarHost } from './screens/widgets/snack_bar_host';
import { KIT_DEMO_ENABLED, settings } from './settings';

function StartPage() {
  return (
    <main className="app-start" data-testid="app-start">
      <h1>Car Care</h1>
    </main>
  );
}

export function MyApp() {
  useState(() => {
    if (rootNavigator.entries.length === 0) void rootNavigator.push(pageRoute(() => <StartPage />, { name: '/' }));
  });

  useEffect(() => {
    const services = new Services(settings.iosClientId, settings.androidClientId);
    services.initializeServiceWithoutToken();
    services.getSupportDetailsQuery();
    if (KIT_DEMO_ENABLED && window.location.hash === '#kit') void import('./dev/kit_demo').then((demo) => demo.openKitDemo());
  }, []);

  return (
    <div className="app-root">
      <NavigatorHost />
      <OverlayHost />
      <LoadingOverlayHost />
      <SnackBarHost />
    </div>
  );
}
