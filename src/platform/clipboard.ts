// The system clipboard (Capacitor Clipboard), plain text only. A browser may
// refuse the write (no permission, page not focused); the app's confirmation
// does not depend on it. Test builds keep what was written.

import { Clipboard } from '@capacitor/clipboard';
import { settings } from '../settings';

const written: string[] = [];

/** Puts the text on the clipboard; never rejects. */
export async function copyText(text: string): Promise<void> {
  if (settings.recordVendorCalls) written.push(text);
  try {
    await Clipboard.write({ string: text });
  } catch {
    // A refused write leaves the clipboard as it was.
  }
}

/** The texts written, oldest first (test builds). */
export function copiedTextsForTesting(): string[] {
  return [...written];
}

export function resetClipboardForTesting(): void {
  written.length = 0;
}
