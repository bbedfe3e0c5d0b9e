// The system share sheet (Capacitor Share). The app hands it a text and cares
// for nothing it answers: a customer closing the sheet, or a browser without
// a share sheet, ends quietly. Test builds keep what was handed over.

import { Share } from '@capacitor/share';
import { settings } from '../settings';

const shared: { text: string }[] = [];

/** Opens the share sheet with the text, exactly as given; never rejects. */
export async function shareText(text: string): Promise<void> {
  if (settings.recordVendorCalls) shared.push({ text });
  try {
    await Share.share({ text });
  } catch {
    // Closed without sharing, or no share sheet here: nothing to tell the customer.
  }
}

/** What the share sheet was handed, oldest first (test builds). */
export function sharedTextsForTesting(): { text: string }[] {
  return shared.map((item) => ({ ...item }));
}

export function resetShareForTesting(): void {
  shared.length = 0;
}
