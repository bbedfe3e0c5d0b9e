// The screen orientation: every screen is portrait-up only. On the phones the
// native projects declare it too, so the lock holds before the web view runs.

import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Capacitor } from '@capacitor/core';

/** Asks for portrait-up as the only orientation; resolves when the request completes, whatever its answer. */
export async function lockPortraitUp(): Promise<void> {
  // A browser grants a lock only to a full-screen document; its refusal is expected there.
  if (!Capacitor.isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    console.warn('the orientation lock was refused:', error instanceof Error ? error.name : typeof error);
  }
}
