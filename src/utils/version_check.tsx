// The forced-update check: when the installed version is older than the
// minimum published in remote configuration, the update dialog is laid over
// the whole app for the rest of the process.

import type { BuildContext } from '../platform/build_context';
import { installedVersion } from '../platform/app_info';
import { isIOS } from '../platform/device';
import { canLaunchUrl, launchUrl } from '../platform/links';
import { Overlay, OverlayEntry } from '../platform/overlay';
import { remoteConfig, type RemoteConfig } from '../platform/remote_config';
import { ForceUpdateDialog } from '../screens/widgets/force_update_dialog';
import { startInBackground } from './background';

export const REMOTE_CONFIG_SETTINGS = { fetchTimeoutSeconds: 900, minimumFetchIntervalSeconds: 7200 } as const;

export function minimumVersionKey(): string {
  return isIOS() ? 'force_update_current_version_ios' : 'force_update_current_version_android';
}

export function storeUrlKey(): string {
  return isIOS() ? 'appstore_url' : 'playstore_url';
}

/**
 * A dotted version ("2.10.3") as its numeric parts; null for anything else
 * (empty, letters, a suffix, empty parts), which no comparison can rank.
 */
export function parseVersion(text: string): number[] | null {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null;
  return trimmed.split('.').map(Number);
}

/** Negative when a is older than b, 0 when equal, positive when newer; a missing part counts as 0. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index += 1) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** Opens a link outside the app; fails with "Could not launch <link>" when it cannot be opened. */
export async function launchStoreURL(link: string): Promise<void> {
  if (!(await canLaunchUrl(link)) || !(await launchUrl(link))) throw new Error(`Could not launch ${link}`);
}

/** The store page of the active configuration; a failure to open it leaves the customer where they are. */
export function openStorePage(config: RemoteConfig = remoteConfig()): void {
  startInBackground(
    launchStoreURL(config.getString(storeUrlKey())).catch(() => {
      console.warn('the store page could not be opened');
    }),
  );
}

// Every screen start runs a check; while one dialog is shown, another would only cover it.
let shownDialog: OverlayEntry | null = null;

function showForceUpdateDialog(context: BuildContext, config: RemoteConfig): void {
  if (shownDialog?.mounted) return;
  const entry = new OverlayEntry(() => <ForceUpdateDialog updateAction={() => openStorePage(config)} />);
  Overlay.of(context).insert(entry);
  shownDialog = entry;
}

/** Shows the update dialog when the installed version is older than the published minimum; never fails. */
export async function versionCheck(context: BuildContext): Promise<void> {
  let installed: number[] | null;
  try {
    installed = parseVersion((await installedVersion()).versionName);
  } catch {
    installed = null;
  }
  if (installed === null) {
    console.warn('the update check ended: the installed version is unknown');
    return;
  }
  try {
    const config = remoteConfig();
    await config.setConfigSettings({ ...REMOTE_CONFIG_SETTINGS });
    await config.fetchAndActivate();
    const minimum = parseVersion(config.getString(minimumVersionKey()));
    if (minimum === null || compareVersions(minimum, installed) <= 0) return;
    showForceUpdateDialog(context, config);
  } catch (error) {
    console.warn('the update check ended', error instanceof Error ? error.name : typeof error);
  }
}
