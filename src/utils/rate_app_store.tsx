// The store-rating prompt, asked after a five-star order rating until the
// customer rates the app or declines for good.

import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../platform/build_context';
import { isIOS } from '../platform/device';
import { rootNavigator } from '../platform/navigation';
import { remoteConfig, type RemoteConfig } from '../platform/remote_config';
import { showDialog } from '../platform/sheets';
import { black54, cssOf, getPrimaryColour, themeStyle } from '../screens/widgets/styling';
import { startInBackground } from './background';
import { SharedPreference } from './shared_preference_helper';
import { openStorePage, REMOTE_CONFIG_SETTINGS } from './version_check';

export { launchStoreURL } from './version_check';

export const RATE_DIALOG_TITLE = 'Rate this app';
export const RATE_DIALOG_TEXT = 'Please take a moment to rate us on the App / Play Store as well :)';
export const RATE_DIALOG_ROUTE = 'rate_app_dialog';

const IOS_BLUE = '#007aff';
const IOS_SEPARATOR = '1px solid rgba(60, 60, 67, 0.29)';

type Action = { label: string; run: () => void };

function actions(config: RemoteConfig): Action[] {
  const close = () => rootNavigator.pop();
  const neverAgain = () => startInBackground(new SharedPreference().setRatingDialogShowAgain());
  return [
    { label: 'MAYBE LATER', run: close },
    {
      label: 'NO THANKS',
      run: () => {
        neverAgain();
        close();
      },
    },
    {
      label: 'RATE',
      run: () => {
        neverAgain();
        openStorePage(config);
        close();
      },
    },
  ];
}

/** The dialog's three buttons, in order, drawn as the platform's alert draws them. */
export function actionButtons(_context: BuildContext, config: RemoteConfig): ReactNode[] {
  const ios = isIOS();
  return actions(config).map(({ label, run }) => {
    const style: CSSProperties = ios
      ? { display: 'block', width: '100%', minHeight: 44, padding: '10px 8px', border: 'none', borderTop: IOS_SEPARATOR, background: 'transparent', color: IOS_BLUE, fontSize: 17, fontFamily: 'inherit', cursor: 'pointer' }
      : { ...cssOf(themeStyle('titleSmall', { color: getPrimaryColour() })), minWidth: 64, padding: '0 8px', height: 36, border: 'none', borderRadius: 4, background: 'transparent', cursor: 'pointer' };
    return (
      <button key={label} type="button" onClick={run} style={style}>
        {label}
      </button>
    );
  });
}

function IOSAlert({ context, config }: { context: BuildContext; config: RemoteConfig }) {
  return (
    <div className="ios-alert" style={{ width: 270, textAlign: 'center', fontFamily: "-apple-system, 'SF Pro Text', system-ui, sans-serif" }}>
      <div style={{ padding: '20px 16px' }}>
        <div id="rate-app-title" style={{ fontSize: 17, fontWeight: 600, color: '#000' }}>
          {RATE_DIALOG_TITLE}
        </div>
        <div style={{ marginTop: 4, fontSize: 13, color: '#000' }}>{RATE_DIALOG_TEXT}</div>
      </div>
      <div>{actionButtons(context, config)}</div>
    </div>
  );
}

function StandardAlert({ context, config }: { context: BuildContext; config: RemoteConfig }) {
  return (
    <div className="alert" style={{ minWidth: 280 }}>
      <div id="rate-app-title" style={{ ...cssOf(themeStyle('titleLarge')), padding: '24px 24px 0' }}>
        {RATE_DIALOG_TITLE}
      </div>
      <div style={{ ...cssOf(themeStyle('titleMedium', { color: black54 })), padding: '20px 24px 24px' }}>{RATE_DIALOG_TEXT}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, padding: 8 }}>{actionButtons(context, config)}</div>
    </div>
  );
}

/** Shows the rating dialog; completes when it closes. A barrier tap leaves it open, the back key closes it. */
export async function showVersionDialog(context: BuildContext, config: RemoteConfig): Promise<void> {
  await showDialog(
    context,
    (dialogContext) => (isIOS() ? <IOSAlert context={dialogContext} config={config} /> : <StandardAlert context={dialogContext} config={config} />),
    { barrierDismissible: false, name: RATE_DIALOG_ROUTE },
  );
}

/** Asks for a store rating unless the customer already rated or declined; never fails. */
export async function storeRatingCheck(context: BuildContext): Promise<void> {
  try {
    if (!(await new SharedPreference().showRatingDialogAgain())) return;
    const config = remoteConfig();
    // The dialog does not wait for the fetch: until it lands, the last activated store link is used.
    startInBackground(config.setConfigSettings({ ...REMOTE_CONFIG_SETTINGS }));
    startInBackground(config.fetchAndActivate());
    await showVersionDialog(context, config);
  } catch (error) {
    console.warn('the rating prompt ended', error instanceof Error ? error.name : typeof error);
  }
}
