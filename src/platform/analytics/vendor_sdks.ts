// Which implementation the Adjust, MoEngage and UXCam doors run: a release
// build runs the vendors' own SDKs; the dev server and the test builds run the
// recording doubles beside the doors (`*_double.ts`), which a release bundle
// leaves out. Component tests turn the SDK side on to check what reaches the
// SDKs, with each SDK replaced at its package boundary.

let sdksForTesting = false;

/** Tests: run the vendors' SDKs (as a release does) instead of the doubles. */
export function useVendorSdksForTesting(on: boolean): void {
  sdksForTesting = on;
}

export function vendorSdksOnForTesting(): boolean {
  return sdksForTesting;
}

/**
 * The global a Cordova plugin puts on `window` (Capacitor runs Cordova
 * plugins: their scripts set the globals before "deviceready"). Waits for
 * "deviceready" when the global is not there yet.
 */
export function cordovaPluginGlobal<T>(name: string): Promise<T> {
  const read = () => (window as unknown as Record<string, T | undefined>)[name];
  const present = read();
  if (present !== undefined) return Promise.resolve(present);
  return new Promise<T>((resolve, reject) => {
    document.addEventListener(
      'deviceready',
      () => {
        const plugin = read();
        if (plugin === undefined) reject(new Error(`the ${name} plugin is not installed`));
        else resolve(plugin);
      },
      { once: true },
    );
  });
}

/** What a vendor call hands back is the vendor's concern: a refusal goes nowhere. */
export function dropFailure(call: Promise<unknown> | unknown): void {
  if (call instanceof Promise) call.catch(() => undefined);
}
