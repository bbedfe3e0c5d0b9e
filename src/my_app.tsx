// The root application object. For now it opens a token-less facade and
// reads the region's defaults, as start-up does before it decides where to go.

import { useEffect } from 'react';
import { Services } from './screens/graphql/common_services';
import { SnackBarHost } from './screens/widgets/snack_bar_host';
import { settings } from './settings';

export function MyApp() {
  useEffect(() => {
    const services = new Services(settings.iosClientId, settings.androidClientId);
    services.initializeServiceWithoutToken();
    services.getSupportDetailsQuery();
  }, []);

  return (
    <div className="app-root">
      <main className="app-start" data-testid="app-start">
        <h1>Car Care</h1>
      </main>
      <SnackBarHost />
    </div>
  );
}
