// Remote values in a build of a real project: the door runs the Firebase
// plugin, replaced here at its package boundary by a service that holds a
// published and an activated configuration, as Firebase Remote Config does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { rootContext } from '../../src/platform/build_context';
import { setInstalledVersionForTesting } from '../../src/platform/app_info';
import { overridePlatformForTesting } from '../../src/platform/device';
import { launchedLinks } from '../../src/platform/links';
import { NavigatorHost, pageRoute, rootNavigator } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlay';
import { storeRatingCheck } from '../../src/utils/rate_app_store';
import { versionCheck } from '../../src/utils/version_check';

vi.mock('../../src/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../src/settings')>();
  return { ...actual, settings: { ...actual.settings, firebase: { ...actual.settings.firebase, projectId: 'carcare-live' } } };
});

vi.mock('@capacitor-firebase/remote-config', () => ({
  FirebaseRemoteConfig: { setSettings: vi.fn(), fetchAndActivate: vi.fn(), getString: vi.fn() },
}));

const PLAY = 'https://play.example.com/store/apps/carcare';
const APP_STORE = 'https://apps.example.com/app/carcare';

const sdk = vi.mocked(FirebaseRemoteConfig);
let published: Record<string, string> = {};
let active: Record<string, string> = {};

beforeEach(() => {
  published = {};
  active = {};
  sdk.setSettings.mockReset().mockResolvedValue(undefined);
  sdk.fetchAndActivate.mockReset().mockImplementation(async () => {
    active = { ...published };
  });
  sdk.getString.mockReset().mockImplementation(async ({ key }) => ({ value: active[key] ?? '' }));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(window, 'open').mockReturnValue(null);
  render(
    <>
      <NavigatorHost handleBackKey={false} />
      <OverlayHost />
    </>,
  );
  act(() => void rootNavigator.push(pageRoute(() => <p>page beneath</p>, { name: '/home' })));
});

afterEach(() => {
  setInstalledVersionForTesting(null);
});

async function check(): Promise<void> {
  await act(async () => {
    await versionCheck(rootContext);
  });
}

describe('the forced update over Firebase Remote Config', () => {
  it.each([
    ['android', { force_update_current_version_android: '2.1.0', force_update_current_version_ios: '0.1', playstore_url: PLAY }, PLAY],
    ['ios', { force_update_current_version_ios: '2.1.0', force_update_current_version_android: '0.1', appstore_url: APP_STORE }, APP_STORE],
  ] as const)('on %s a fetched minimum above the installed version shows the dialog, whose button opens the fetched store page', async (platform, values, store) => {
    overridePlatformForTesting(platform);
    setInstalledVersionForTesting('2.0.0');
    published = { ...values };
    await check();
    expect(sdk.setSettings).toHaveBeenCalledWith({ fetchTimeoutInSeconds: 900, minimumFetchIntervalInSeconds: 7200 });
    expect(sdk.setSettings.mock.invocationCallOrder[0]!).toBeLessThan(sdk.fetchAndActivate.mock.invocationCallOrder[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    await waitFor(() => expect(launchedLinks).toEqual([store]));
  });

  it('a fetched minimum equal to the installed version shows nothing', async () => {
    setInstalledVersionForTesting('2.1.0');
    published = { force_update_current_version_android: '2.1.0' };
    await check();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a failed fetch ends the check quietly, the page goes on and the last activated values stay for reads', async () => {
    const consoleError = vi.spyOn(console, 'error');
    setInstalledVersionForTesting('2.0.0');
    published = { force_update_current_version_android: '1.0.0', playstore_url: PLAY };
    await check();
    published = { force_update_current_version_android: '9.0.0', playstore_url: 'https://play.example.com/newer' };
    sdk.fetchAndActivate.mockRejectedValue(Object.assign(new Error('fetch timed out'), { code: 'remoteconfig/fetch-timeout' }));
    await check();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByText('page beneath')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('the update check ended', 'Error');
    // The rating prompt's store link is still the one last activated.
    let running!: Promise<void>;
    act(() => {
      running = storeRatingCheck(rootContext);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'RATE' }));
    await act(() => running);
    await waitFor(() => expect(launchedLinks).toEqual([PLAY]));
    expect(consoleError).not.toHaveBeenCalled();
  });
});
