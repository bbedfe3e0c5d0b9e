// The platform's link opener (links outside the app: web pages, telephone,
// WhatsApp). On the phones it is the App Launcher plugin, which hands the link
// to the system (never to an in-app browser view); in a browser a new window.

import { AppLauncher } from '@capacitor/app-launcher';

/** Schemes the app hands outside; anything else (javascript:, file:, intent:, ...) is refused. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'whatsapp:']);

/** Every link handed over, in order (tests read it). */
export const launchedLinks: string[] = [];

function schemeOf(link: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(link.trim());
  return match ? match[1]!.toLowerCase() : null;
}

/** True when the link's scheme is one the app opens and the system says it can. */
export async function canLaunchUrl(link: string): Promise<boolean> {
  const scheme = schemeOf(link);
  if (scheme === null || !OPENABLE_SCHEMES.has(scheme)) return false;
  try {
    return (await AppLauncher.canOpenUrl({ url: link })).value;
  } catch {
    return false;
  }
}

/** Hands the link to the system; false when it could not. Asks nothing first (telephone links). */
export async function launchUrl(link: string): Promise<boolean> {
  const scheme = schemeOf(link);
  if (scheme === null || !OPENABLE_SCHEMES.has(scheme)) return false;
  launchedLinks.push(link);
  try {
    return (await AppLauncher.openUrl({ url: link })).completed;
  } catch {
    return false;
  }
}
