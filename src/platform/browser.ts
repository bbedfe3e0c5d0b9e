// The in-app browser tab (Custom Tabs on Android, Safari View Controller on
// iOS, a new window in a browser), over the Capacitor Browser plugin. Only web
// addresses open here, and nothing is added to them: the sign-in token never
// travels to a page opened this way.

import { Browser } from '@capacitor/browser';
import { settings } from '../settings';

export type TabAnimation = 'fade' | 'slide' | 'none';

export type InAppBrowserTabOptions = {
  /** The toolbar's colour as "#rrggbb". */
  toolbarColor: string;
  /** The address bar hides while the page scrolls (Android). */
  enableUrlBarHiding: boolean;
  /** The tab offers the system's share action (Android). */
  enableDefaultShare: boolean;
  /** The page's title is shown in the toolbar. */
  showPageTitle: boolean;
  /** How the tab comes in and goes out (Android). */
  animation: { enter: TabAnimation; exit: TabAnimation };
  /** Browsers besides the default one accepted as tab providers (Android package names). */
  extraCustomTabs: readonly string[];
};

/** One tab opened: the address and the options it was asked with. */
export type OpenedBrowserTab = { url: string; options: InAppBrowserTabOptions };

/**
 * Tabs opened in this run, oldest first; kept only in builds that record
 * vendor calls (tests read it, browser tests through `window.__browserTabs`).
 */
export const openedBrowserTabs: OpenedBrowserTab[] = [];

const MAX_RECORDED = 100;

if (settings.recordVendorCalls && typeof window !== 'undefined') {
  (window as unknown as { __browserTabs?: unknown }).__browserTabs = openedBrowserTabs;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens a web page in an in-app browser tab. Fails for an address that is not
 * http or https, or when the platform cannot open the tab.
 *
 * The plugin takes the toolbar colour; the other options are what the tab is
 * asked for and stay in the record, as the plugin gives no way to pass them.
 */
export async function openInAppBrowserTab(url: string, options: InAppBrowserTabOptions): Promise<void> {
  if (!isWebAddress(url)) throw new Error('only web addresses open in a browser tab');
  if (settings.recordVendorCalls) {
    openedBrowserTabs.push({ url, options: { ...options, animation: { ...options.animation }, extraCustomTabs: [...options.extraCustomTabs] } });
    if (openedBrowserTabs.length > MAX_RECORDED) openedBrowserTabs.splice(0, openedBrowserTabs.length - MAX_RECORDED);
  }
  await Browser.open({ url, toolbarColor: options.toolbarColor, presentationStyle: 'fullscreen' });
}

export function resetBrowserTabsForTesting(): void {
  openedBrowserTabs.length = 0;
}
