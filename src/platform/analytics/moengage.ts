// Local stand-in of the MoEngage client (marketing events, identity, push).

import { recordCall } from './record';

export type GeoLocation = { latitude: number; longitude: number };
export type MoEngageValue = string | number | boolean | readonly unknown[] | GeoLocation;

/** The attribute set of one event, in the order the attributes were added. */
export class MoEProperties {
  readonly attributes: [string, MoEngageValue][] = [];

  addAttribute(key: string, value: MoEngageValue | null | undefined): this {
    // An attribute without a value is left out of the event.
    if (value !== null && value !== undefined) this.attributes.push([key, value]);
    return this;
  }
}

export class MoEngageClient {
  initialise(): void {
    recordCall('moengage', 'initialise');
  }

  trackEvent(name: string, properties: MoEProperties): void {
    recordCall('moengage', 'trackEvent', name, Object.fromEntries(properties.attributes));
  }

  setUniqueId(id: string): void {
    recordCall('moengage', 'setUniqueId', id);
  }

  setUserLocation(location: GeoLocation): void {
    recordCall('moengage', 'setUserLocation', location);
  }

  passPushToken(token: string): void {
    recordCall('moengage', 'passPushToken', token);
  }

  registerForPushNotification(): void {
    recordCall('moengage', 'registerForPushNotification');
  }

  logout(): void {
    recordCall('moengage', 'logout');
  }
}

let client: MoEngageClient | null = null;

/** The application-wide client, made on first use. */
export function moengageInstance(): MoEngageClient {
  client ??= new MoEngageClient();
  return client;
}

export function resetMoEngageForTesting(): void {
  client = null;
}
