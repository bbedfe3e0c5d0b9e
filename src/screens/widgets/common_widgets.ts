// Common interface functions shared by every screen.

import { hideLoadingOverlay, showLoadingOverlay } from '../../platform/loading_overlay';

/** Shows the global loading overlay with a message; a second call replaces the first. */
export function showLoader(message: string): void {
  showLoadingOverlay(message);
}

/** Starts hiding the global loading overlay; nothing happens when none is shown. */
export function removeLoader(): void {
  hideLoadingOverlay();
}
