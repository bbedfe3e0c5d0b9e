// The analytics mixin carried by Services, the screens and a few views.
// Event methods are started and never waited for; a failing send ends that
// event silently. The event methods and the services they reach are added
// beside this class as the screens that report them are built.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = new (...args: any[]) => T;

export class Analytics {}

/** Gives a class that already has a base the analytics methods as well. */
export function withAnalytics<TBase extends Constructor>(Base: TBase) {
  const mixed = class extends Base {};
  for (const name of Object.getOwnPropertyNames(Analytics.prototype)) {
    if (name === 'constructor') continue;
    const descriptor = Object.getOwnPropertyDescriptor(Analytics.prototype, name);
    if (descriptor) Object.defineProperty(mixed.prototype, name, descriptor);
  }
  return mixed as unknown as TBase & Constructor<Analytics>;
}
