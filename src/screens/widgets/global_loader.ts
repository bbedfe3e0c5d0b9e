// The global loading overlay as the screens use it. Kept apart from the rest of
// the common widgets so the backend facade, which removes it after a sign-in
// step, does not pull the whole kit into the start bundle.

import { hideLoadingOverlay, setLoadingOverlayLook, showLoadingOverlay } from '../../platform/loading_overlay';

/** Shows the global loading overlay with a message; a second call replaces the first at once. */
export function showLoader(message: string): void {
  setLoadingOverlayLook({ indicatorColor: '#ffffff', textColor: '#ffffff', boxColor: 'transparent', blockTouches: true });
  showLoadingOverlay(message, { maskColor: 'rgba(0, 0, 0, 0.502)' });
}

/** Starts hiding the global loading overlay (200 ms fade); nothing happens when none is shown. */
export function removeLoader(): void {
  hideLoadingOverlay();
}
