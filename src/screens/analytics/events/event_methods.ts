// Builders of event methods, shared by every event group.

import type { Analytics, AnalyticsEventSpec } from '../analytics';

export type EventMethod<A extends unknown[]> = (this: Analytics, ...args: A) => Promise<void>;

/**
 * A method that sends the event `spec` builds from its arguments. A record
 * missing a part the event reads ends the method before anything is sent;
 * the method never rejects, since no caller waits for it.
 */
export function event<A extends unknown[]>(spec: (self: Analytics, ...args: A) => AnalyticsEventSpec): EventMethod<A> {
  return async function send(this: Analytics, ...args: A) {
    let built: AnalyticsEventSpec;
    try {
      built = spec(this, ...args);
    } catch {
      return;
    }
    await this.sendEvent(built);
  };
}

/** A standard event without parameters: Firebase, then one Adjust event per token, in order. */
export function button(name: string, ...tokens: string[]): EventMethod<[]> {
  return event(() => ({ firebase: { name }, adjust: { tokens } }));
}

/** A part an event reads; its absence ends the event. */
export function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} is missing`);
  return value;
}
