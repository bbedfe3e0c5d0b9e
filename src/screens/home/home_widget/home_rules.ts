// The home screen's decisions, as plain functions of the values they read: the
// side buttons' movement, when a categories request goes out, what the back key
// does, what a foreground push message shows. The screen state holds the values
// and acts on the answers.

import type { RemoteMessage } from '../../../platform/push_messaging';
import type { JsonMap } from '../../../utils/json';
import { isJsonMap } from '../../../utils/json';

/** The explore and search offsets' full ways, in points. */
export const EXPLORE_RANGE = 638;
export const SEARCH_RANGE = 279;
/** The panel's heights in 815ths of the screen, closed steps and open. */
export const PANEL_HEIGHT = 350;
export const PANEL_HEIGHT_OPEN = 700;
export const PARALLAX = 0.22;
export const PARALLAX_OPEN = 0.42;
/** Two back presses this close together leave the app. */
export const EXIT_WINDOW_MS = 2000;

export const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** The search offset as the map reads it: 0 closed, 1 open. */
export const searchProgress = (searchOffset: number): number => clamp01(searchOffset / SEARCH_RANGE);

/** The side buttons: `away` (e + s) is how far they have slid off, `opacity` is 1 - min(1, e + s). */
export function sideButtonsMotion(exploreOffset: number, searchOffset: number): { away: number; opacity: number } {
  const away = clamp01(exploreOffset / EXPLORE_RANGE) + searchProgress(searchOffset);
  return { away, opacity: 1 - Math.min(1, away) };
}

/**
 * A movement's length: 800 ms for the whole way, shortened to what is left of it.
 * `arrived` is whether the last movement ended at the far end (`isExplore`/`isSearch`).
 */
export function movementMs(offset: number, range: number, arrived: boolean): number {
  const done = clamp01(offset / range);
  return Math.floor(800 * (arrived ? done : 1 - done)) + 1;
}

/** The panel's height and the parallax behind it, with a category open or not. */
export function panelShape(categoryOpen: boolean): { panelHeight: number; parallax: number } {
  return categoryOpen ? { panelHeight: PANEL_HEIGHT_OPEN, parallax: PARALLAX_OPEN } : { panelHeight: PANEL_HEIGHT, parallax: PARALLAX };
}

/** The car strip and the credits slide in only with no category open and the place search closed. */
export const stripMaySlideIn = (isPanelOpen: boolean, searchAsked: boolean): boolean => !isPanelOpen && !searchAsked;

export type CategoriesAsk = {
  latitude: number | null;
  longitude: number | null;
  /** The facade has its client. */
  serviceReady: boolean;
  /** The empty text while the stored selection is being read; none when no car is selected. */
  carId: string | null;
};

/**
 * The key of the categories request to send now, or none: not before the point,
 * the facade and the stored car are there, and not again for the point and car
 * of a request that has not failed.
 */
export function categoriesRequestKey(ask: CategoriesAsk, last: { key: string; failed: boolean } | null): string | null {
  const { latitude, longitude, carId } = ask;
  if (latitude === null || longitude === null || !ask.serviceReady || carId === '') return null;
  const key = `${latitude},${longitude},${carId ?? ''}`;
  return last?.key === key && !last.failed ? null : key;
}

/** The stored place's point, or none when it has no location or its texts are not numbers. */
export function storedPoint(location: { lat: string; lng: string } | null | undefined): { latitude: number; longitude: number } | null {
  if (!location) return null;
  const latitude = Number.parseFloat(location.lat);
  const longitude = Number.parseFloat(location.lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** `serviceActiveOrders.totalCount` of an active-orders answer, or none. */
export function activeOrdersCount(data: JsonMap | null): number | null {
  const orders = data?.['serviceActiveOrders'];
  const count = isJsonMap(orders) ? orders['totalCount'] : null;
  return typeof count === 'number' ? count : null;
}

/** The referrer's banner to show after a registration, or none. */
export function referrerBanner(profile: { referrer?: { banner?: string | null } | null } | null): string | null {
  const banner = profile?.referrer?.banner;
  return banner && banner !== '' ? banner : null;
}

export type BackKeyStep = 'closeDrawer' | 'exit' | 'serviceList' | 'schedule' | 'checkout' | 'explore' | 'warn';

/**
 * What the back key does: the open side menu first; a second press within the
 * exit window leaves; else the open booking step goes back; else the slid-out
 * side buttons come back; else the exit warning.
 */
export function backKeyStep(at: { drawerOpen: boolean; lastExitPress: number | null; now: number; openSteps: number; isExplore: boolean }): BackKeyStep {
  if (at.drawerOpen) return 'closeDrawer';
  if (at.lastExitPress !== null && at.now - at.lastExitPress <= EXIT_WINDOW_MS) return 'exit';
  switch (at.openSteps) {
    case 0:
      return 'serviceList';
    case 1:
      return 'schedule';
    case 2:
      return 'checkout';
  }
  return at.isExplore ? 'explore' : 'warn';
}

/** A foreground push message's local notice: its visible part with its data, or the data's gcm texts alone. */
export function foregroundNotice(message: RemoteMessage): { title: string | null; body: string | null; payload: string | null } {
  if (message.notification) return { title: message.notification.title, body: message.notification.body, payload: JSON.stringify(message.data) };
  return { title: message.data['gcm_title'] ?? null, body: message.data['gcm_subtext'] ?? null, payload: null };
}

/** The clear rectangle of the add-car coach mark: the card's box with 15 px around it. */
export function coachMarkHole(box: { left: number; top: number; width: number; height: number }): { left: number; top: number; width: number; height: number } {
  return { left: box.left - 15, top: box.top - 15, width: box.width + 30, height: box.height + 30 };
}

/** Where the PRO page's circle starts: the button's centre, or the top right corner without it. */
export function revealCentre(box: { left: number; top: number; width: number; height: number } | undefined, screenWidth: number): { x: number; y: number } {
  return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: screenWidth, y: 0 };
}
