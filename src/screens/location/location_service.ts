// The first step of a device-location fetch on both full-screen maps: is the
// device's location service on, and, when it is off, does the customer switch
// it on when asked?

import type { DeviceLocationService } from '../../platform/geolocation';

/** 'on'; 'switchedOn' (asked, and now on: the fetch starts again); 'off' (left off); 'closed' (the page went while asking). */
export type LocationServiceAnswer = 'on' | 'switchedOn' | 'off' | 'closed';

export async function askLocationService(location: DeviceLocationService, stillMounted: () => boolean): Promise<LocationServiceAnswer> {
  if (await location.serviceEnabled()) return 'on';
  const switchedOn = await location.requestService();
  if (!stillMounted()) return 'closed';
  return switchedOn ? 'switchedOn' : 'off';
}
