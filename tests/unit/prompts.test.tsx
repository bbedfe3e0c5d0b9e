import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { rootContext } from '../../src/platform/build_context';
import { setInstalledVersionForTesting } from '../../src/platform/app_info';
import { overridePlatformForTesting } from '../../src/platform/device';
import { launchedLinks } from '../../src/platform/links';
import { NavigatorHost, pageRoute, rootNavigator } from '../../src/platform/navigation';
import { OverlayHost, rootOverlay } from '../../src/platform/overlay';
import { remoteConfig } from '../../src/platform/remote_config';
import {
  failRemoteFetchForTesting,
  holdRemoteFetchForTesting,
  remoteConfigCallsForTesting,
  resetRemoteConfigForTesting,
  setRemoteValuesForTesting,
} from '../../src/platform/remote_config_double';
import { ForceUpdateDialog } from '../../src/screens/widgets/force_update_dialog';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { storeRatingCheck } from '../../src/utils/rate_app_store';
import { versionCheck } from '../../src/utils/version_check';
import { receivedCalls } from './support/analytics';

const PLAY = 'https://play.example.com/store/apps/carcare';
const APP_STORE = 'https://apps.example.com/app/carcare';

function hosts() {
  render(
    <>
      <NavigatorHost handleBackKey={false} />
      <OverlayHost />
    </>,
  );
  act(() => void rootNavigator.push(pageRoute(() => <p>page beneath</p>, { name: '/home' })));
}

async function check() {
  await act(async () => {
    await versionCheck(rootContext);
  });
}

let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  consoleError = vi.spyOn(console, 'error');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(window, 'open').mockReturnValue(null);
});

afterEach(() => {
  resetRemoteConfigForTesting();
  setInstalledVersionForTesting(null);
  // A failing check or prompt ends quietly: never with a console error.
  expect(consoleError).not.toHaveBeenCalled();
});

describe('forced-update check', () => {
  it.each([
    ['an older installed version', '1.2.0', '1.3.0', true],
    ['an older version by a later part', '2.9.12', '2.10.3', true],
    ['a missing part counted as 0', '2.1', '2.1.1', true],
    ['a minimum with blanks around it', '1.0.0', ' 1.0.1 ', true],
    ['an equal version', '2.10.3', '2.10.3', false],
    ['an equal version written with fewer parts', '2.1', '2.1.0', false],
    ['a newer version by a later part', '2.10.3', '2.9.12', false],
    ['an unset minimum', '1.0.0', '', false],
    ['a minimum that is not a dotted number', '1.0.0', '1.x', false],
    ['an installed version that cannot be read', 'dev-build', '9.9.9', false],
  ])('%s (installed %s, minimum "%s"): dialog %s', async (_case, installed, minimum, shown) => {
    hosts();
    setInstalledVersionForTesting(installed);
    setRemoteValuesForTesting({ force_update_current_version_android: minimum });
    await check();
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(shown ? 1 : 0);
  });

  it('a failed fetch ends the check silently', async () => {
    hosts();
    setInstalledVersionForTesting('1.0.0');
    setRemoteValuesForTesting({ force_update_current_version_android: '2.0.0' });
    failRemoteFetchForTesting(true);
    await check();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['ios', { force_update_current_version_ios: '3.0.0', force_update_current_version_android: '0.1' }, APP_STORE],
    ['android', { force_update_current_version_ios: '0.1', force_update_current_version_android: '3.0.0' }, PLAY],
  ] as const)('on %s the platform\'s own minimum and store page count', async (platform, minimums, store) => {
    overridePlatformForTesting(platform);
    hosts();
    setInstalledVersionForTesting('2.0.0');
    setRemoteValuesForTesting({ ...minimums, appstore_url: APP_STORE, playstore_url: PLAY });
    await check();
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    await waitFor(() => expect(launchedLinks).toEqual([store]));
    expect(remoteConfigCallsForTesting()).toContainEqual({ call: 'setConfigSettings', args: [{ fetchTimeoutSeconds: 900, minimumFetchIntervalSeconds: 7200 }] });
  });

  it('the dialog shows its texts, names its screen and opens the store page on every press', async () => {
    hosts();
    setInstalledVersionForTesting('1.0.0');
    setRemoteValuesForTesting({ force_update_current_version_android: '1.0.1', playstore_url: PLAY });
    await check();
    const dialog = screen.getByRole('alertdialog', { name: 'New Update Available' });
    expect(dialog.textContent).toContain(
      'You are using an older version of the app which is not supported anymore. Please update the application in order to enjoy all the latest features. Apologies for the inconvenience.',
    );
    const logo = dialog.querySelector('img')!;
    expect([logo.getAttribute('src'), logo.style.width]).toEqual(['assets/images/logo_white.png', '165px']);
    expect(receivedCalls('uxcam', 'tagScreenName')).toEqual([['ForceUpdateDialog']]);
    const button = screen.getByRole('button', { name: 'UPDATE NOW' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(launchedLinks).toEqual([PLAY, PLAY]));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('taps beside the button and the back key leave the dialog and the pages as they are', async () => {
    hosts();
    act(() => void rootNavigator.push(pageRoute(() => <p>orders</p>, { name: '/orders' })));
    setInstalledVersionForTesting('1.0.0');
    setRemoteValuesForTesting({ force_update_current_version_android: '1.0.1', playstore_url: PLAY });
    await check();
    fireEvent.click(screen.getByTestId('force-update-dialog'));
    fireEvent.click(screen.getByText('New Update Available'));
    let popped = true;
    await act(async () => {
      popped = await rootNavigator.handleBackKey();
    });
    expect(popped).toBe(false);
    expect(rootNavigator.entries).toHaveLength(2);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(launchedLinks).toEqual([]);
  });

  it('keeps keyboard focus inside the dialog: it starts on UPDATE NOW, Tab stays there and focus behind it comes back', async () => {
    render(
      <>
        <NavigatorHost handleBackKey={false} />
        <OverlayHost />
      </>,
    );
    act(() => void rootNavigator.push(pageRoute(() => <input aria-label="Phone number" />, { name: '/login' })));
    setInstalledVersionForTesting('1.0.0');
    setRemoteValuesForTesting({ force_update_current_version_android: '1.0.1' });
    await check();
    const button = screen.getByRole('button', { name: 'UPDATE NOW' });
    expect(document.activeElement).toBe(button);
    for (const shiftKey of [false, true]) {
      const tab = fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });
      expect(tab).toBe(false);
      expect(document.activeElement).toBe(button);
    }
    act(() => screen.getByRole('textbox', { name: 'Phone number' }).focus());
    expect(document.activeElement).toBe(button);
  });

  it('later checks, one after another or at once, never lay a second dialog', async () => {
    hosts();
    setInstalledVersionForTesting('1.0.0');
    setRemoteValuesForTesting({ force_update_current_version_android: '1.0.1' });
    await check();
    await act(async () => {
      await Promise.all([versionCheck(rootContext), versionCheck(rootContext)]);
    });
    expect(rootOverlay.entries.value).toHaveLength(1);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });

  it('the barrier darkens to 40 % and the card grows to full size over 450 ms', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    try {
      render(<ForceUpdateDialog updateAction={() => undefined} />);
      const barrier = screen.getByTestId('force-update-dialog');
      const card = screen.getByRole('alertdialog');
      expect([barrier.style.background, card.style.transform]).toEqual(['rgba(0, 0, 0, 0)', 'scale(0)']);
      act(() => void vi.advanceTimersByTime(500));
      expect([barrier.style.background, card.style.transform]).toEqual(['rgba(0, 0, 0, 0.4)', 'scale(1)']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('store-rating prompt', () => {
  const flag = () => new SharedPreference().showRatingDialogAgain();

  function prompt(): Promise<void> {
    let running!: Promise<void>;
    act(() => {
      running = storeRatingCheck(rootContext);
    });
    return running;
  }

  it.each([
    ['android', 'MAYBE LATER', true, []],
    ['android', 'NO THANKS', false, []],
    ['android', 'RATE', false, [PLAY]],
    ['ios', 'RATE', false, [APP_STORE]],
  ] as const)('on %s "%s" closes the dialog; the prompt may come again: %s', async (platform, label, again, links) => {
    overridePlatformForTesting(platform);
    hosts();
    setRemoteValuesForTesting({ appstore_url: APP_STORE, playstore_url: PLAY });
    const running = prompt();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Rate this app');
    expect(dialog.textContent).toContain('Please take a moment to rate us on the App / Play Store as well :)');
    expect([...dialog.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['MAYBE LATER', 'NO THANKS', 'RATE']);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await act(() => running);
    expect(rootNavigator.entries).toHaveLength(1);
    await waitFor(() => expect(launchedLinks).toEqual(links));
    expect(await flag()).toBe(again);
  });

  it('a tap on the barrier leaves the dialog open; the back key closes it and keeps the flag', async () => {
    hosts();
    const running = prompt();
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await act(async () => void (await rootNavigator.handleBackKey()));
    await act(() => running);
    expect(rootNavigator.entries).toHaveLength(1);
    expect(await flag()).toBe(true);
  });

  it('after the customer declined, no dialog shows', async () => {
    hosts();
    await new SharedPreference().setRatingDialogShowAgain();
    await act(() => storeRatingCheck(rootContext));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rootNavigator.entries).toHaveLength(1);
  });

  it('"RATE" before the fetch lands opens the store page of the last activated configuration', async () => {
    hosts();
    setRemoteValuesForTesting({ playstore_url: PLAY });
    await remoteConfig().fetchAndActivate();
    setRemoteValuesForTesting({ playstore_url: 'https://play.example.com/newer' });
    holdRemoteFetchForTesting(true);
    const running = prompt();
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'RATE' }));
    await act(() => running);
    await waitFor(() => expect(launchedLinks).toEqual([PLAY]));
  });

  it('"RATE" without a usable store link opens nothing, quietly, and still stops asking', async () => {
    hosts();
    setRemoteValuesForTesting({ playstore_url: 'javascript:alert(1)' });
    await remoteConfig().fetchAndActivate();
    const running = prompt();
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'RATE' }));
    await act(() => running);
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('the store page could not be opened'));
    expect(launchedLinks).toEqual([]);
    expect(await flag()).toBe(false);
  });
});
