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

/** A clicked campaign as the client hands it over; its payload is read by the notification router. */
export type MoEngagePushCampaign = { payload: Record<string, unknown> | null };

export type MoEngagePushClickHandler = (campaign: MoEngagePushCampaign) => void;

// Kept beside the client rather than on it: only a click (or a test's stand-in for one) reads it.
const pushClickHandlers = new WeakMap<MoEngageClient, MoEngagePushClickHandler>();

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

  /** Who is told of a campaign click; a later registration replaces an earlier one. */
  setPushClickCallbackHandler(handler: MoEngagePushClickHandler): void {
    pushClickHandlers.set(this, handler);
  }

  /** A campaign message that arrived in the background, handed over for the client to show. */
  passFirebasePushPayload(data: Record<string, string>): void {
    recordCall('moengage', 'passFirebasePushPayload', data);
  }
}

let client: MoEngageClient | null = null;

/** The application-wide client, made on first use. */
export function moengageInstance(): MoEngageClient {
  client ??= new MoEngageClient();
  return client;
}

/** Tests: the customer taps a campaign with this payload; false when no handler is registered. */
export function clickCampaignForTesting(payload: Record<string, unknown> | null): boolean {
  const handler = pushClickHandlers.get(moengageInstance());
  if (!handler) return false;
  handler({ payload });
  return true;
}

export function resetMoEngageForTesting(): void {
  client = null;
}
