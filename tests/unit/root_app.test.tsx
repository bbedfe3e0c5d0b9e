import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { AppLifecycleState } from '../../src/platform/app_lifecycle';
import { MainAppState, MyApp } from '../../src/my_app';
import { firebaseMessagingBackgroundHandler } from '../../src/background_push_handler';
import { LocalNotificationClass } from '../../src/utils/local_notification_class';
import { EmbeddedBrowser } from '../../src/platform/embedded_browser';
import { FirebaseApp, firebaseOptions } from '../../src/platform/firebase_app';
import { MoEngageClient, moengageInstance } from '../../src/platform/analytics/moengage';
import { overridePlatformForTesting, type DevicePlatform } from '../../src/platform/device';
import { received, receivedCalls } from './support/analytics';

// The life cycle comes from the phone's App plugin; here the test tells the listeners.
const lifecycle = vi.hoisted(() => ({ listeners: new Set<(state: AppLifecycleState) => void>() }));
vi.mock('../../src/platform/app_lifecycle', () => ({
  addAppLifecycleListener(listener: (state: AppLifecycleState) => void) {
    lifecycle.listeners.add(listener);
    return () => lifecycle.listeners.delete(listener);
  },
}));

const tell = (state: AppLifecycleState) => act(() => lifecycle.listeners.forEach((listener) => listener(state)));

describe('the root application', () => {
  it('starts the services and the notification router, tells Adjust of pauses and resumptions only, and stops listening when it goes', () => {
    overridePlatformForTesting('android');
    MainAppState.localNotificationClass = null;
    const { unmount } = render(<MyApp />);
    expect(MainAppState.localNotificationClass).toBeInstanceOf(LocalNotificationClass);
    expect(LocalNotificationClass.localNotificationService).not.toBeNull();
    expect(received('adjust').map((entry) => entry.call)).toContain('start');
    expect(received('moengage').map((entry) => entry.call)).toContain('initialise');
    expect(EmbeddedBrowser.mode).toBe('hybrid-composition');
    expect(lifecycle.listeners.size).toBe(1);

    for (const state of ['paused', 'inactive', 'detached', 'resumed', 'inactive'] as const) tell(state);
    const told = received('adjust')
      .map((entry) => entry.call)
      .filter((call) => call === 'onPause' || call === 'onResume');
    expect(told).toEqual(['onPause', 'onResume']);

    unmount();
    expect(lifecycle.listeners.size).toBe(0);
  });
});

describe('push messages that arrive in the background', () => {
  it.each<[string, DevicePlatform, Record<string, string>, boolean]>([
    ['a campaign on Android reaches a MoEngage client of its own', 'android', { push_from: 'moengage', gcm_title: 'Summer wash' }, true],
    ['a campaign on iOS is only logged', 'ios', { push_from: 'moengage' }, false],
    ['a message from elsewhere is only logged', 'android', { push_from: 'backend' }, false],
    ['a message without a sender is only logged', 'android', { type: 'service-order' }, false],
  ])('%s', async (_case, platform, data, reachesMoEngage) => {
    overridePlatformForTesting(platform);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const pass = vi.spyOn(MoEngageClient.prototype, 'passFirebasePushPayload');
    await firebaseMessagingBackgroundHandler({ messageId: 'm-7', data, notification: null });
    expect(FirebaseApp.isStarted).toBe(true);
    expect(log).toHaveBeenCalledWith('Handling a background message m-7');
    expect(receivedCalls('moengage', 'passFirebasePushPayload')).toEqual(reachesMoEngage ? [[data]] : []);
    if (reachesMoEngage) {
      expect(pass.mock.contexts[0]).not.toBe(moengageInstance());
      expect(received('moengage').map((entry) => entry.call)).toEqual(['initialise', 'passFirebasePushPayload']);
    }
  });
});

describe('the Firebase app', () => {
  it('starts once, with the messaging sender id of its app id; a second start keeps it', async () => {
    const app = await FirebaseApp.initializeApp();
    expect(await FirebaseApp.initializeApp()).toBe(app);
    expect(app.options).toMatchObject({ projectId: 'demo-carcare', messagingSenderId: '000000000000' });
  });

  it.each([
    ['the project number of the app id', { appId: '1:4711:web:ab' }, { appId: '1:4711:web:ab', messagingSenderId: '4711' }],
    ['a sender id given as it stands', { appId: '1:4711:web:ab', messagingSenderId: '99' }, { appId: '1:4711:web:ab', messagingSenderId: '99' }],
    ['no sender id from an app id of another form, and no empty setting', { appId: 'web-app', measurementId: '' }, { appId: 'web-app' }],
  ])('its options take %s', (_case, from, options) => {
    expect(firebaseOptions(from)).toEqual(options);
  });
});
