// The embedded browser of the payment pages. On Android the app asks for the
// surface-based implementation of its platform view; elsewhere there is one.

export type EmbeddedBrowserMode = 'default' | 'hybrid-composition';

let mode: EmbeddedBrowserMode = 'default';

export const EmbeddedBrowser = {
  useHybridComposition(): void {
    mode = 'hybrid-composition';
  },
  get mode(): EmbeddedBrowserMode {
    return mode;
  },
};
