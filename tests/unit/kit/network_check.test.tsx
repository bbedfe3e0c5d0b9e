import { describe, expect, it, vi, beforeEach } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NetworkCheck } from '../../../src/screens/network/network_check';
import { OverlayHost, rootOverlay } from '../../../src/platform/overlay';
import { NavigatorHost, pageRoute, rootNavigator } from '../../../src/platform/navigation';
import { rootContext } from '../../../src/platform/build_context';
import { connectivityProbeUrl, platformNetwork } from '../../../src/platform/network_status';

let connected = true;
let reachable = true;

beforeEach(() => {
  connected = true;
  reachable = true;
  vi.spyOn(platformNetwork, 'connected').mockImplementation(async () => connected);
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    if (!reachable) throw new TypeError('Failed to fetch');
    return new Response(null, { status: 204 });
  });
  render(
    <>
      <NavigatorHost handleBackKey={false} />
      <OverlayHost />
    </>,
  );
  act(() => void rootNavigator.push(pageRoute(() => <p>splash</p>, { name: '/' })));
  act(() => void rootNavigator.push(pageRoute(() => <p>orders</p>, { name: '/orders' })));
});

const pages = () => screen.queryAllByTestId('network-error-page');

describe('the connectivity check', () => {
  it.each([
    ['the network is off', () => (connected = false)],
    ['the network has no internet', () => (reachable = false)],
  ])('answers false and lays one offline page over the app when %s, however often it fails', async (_case, cut) => {
    cut();
    const check = new NetworkCheck();
    await act(async () => {
      const answers = await Promise.all([check.checkHasNetwork(rootContext), check.checkHasNetwork(rootContext)]);
      expect(answers).toEqual([false, false]);
    });
    expect(pages()).toHaveLength(1);
    expect(check.isNetworkErrorShown).toBe(true);
    expect(screen.getByText('Please try again with active internet connection')).toBeTruthy();
  });

  it('asks the configured host, and answers true with nothing shown when it is reached', async () => {
    const check = new NetworkCheck();
    await act(async () => expect(await check.checkHasNetwork(rootContext)).toBe(true));
    expect(vi.mocked(fetch).mock.calls[0]![0]).toBe(connectivityProbeUrl());
    expect(pages()).toHaveLength(0);
  });

  it('"Try Again" while still offline lays a new page at once; with the network back it leaves the screen as it was', async () => {
    reachable = false;
    const check = new NetworkCheck();
    await act(async () => void (await check.checkHasNetwork(rootContext)));
    const first = check.networkErrorEntry;
    await act(async () => fireEvent.click(screen.getByText('Try Again')));
    expect(pages()).toHaveLength(1);
    expect(check.networkErrorEntry).not.toBe(first);
    reachable = true;
    await act(async () => fireEvent.click(screen.getByText('Try Again')));
    expect(pages()).toHaveLength(0);
    expect(check.networkErrorEntry).toBeNull();
    expect(check.isNetworkErrorShown).toBe(false);
    expect(rootNavigator.current?.settings.name).toBe('/orders');
  });

  it('the back key leaves the offline page on screen and the page beneath in place', async () => {
    connected = false;
    await act(async () => void (await new NetworkCheck().checkHasNetwork(rootContext)));
    await act(async () => expect(await rootNavigator.handleBackKey()).toBe(false));
    expect(pages()).toHaveLength(1);
    expect(rootNavigator.current?.settings.name).toBe('/orders');
  });

  it('a later success removes the shown page and clears both fields, so the next failure shows it again', async () => {
    const check = new NetworkCheck();
    reachable = false;
    await act(async () => void (await check.checkHasNetwork(rootContext)));
    reachable = true;
    await act(async () => void (await check.checkHasNetwork(rootContext)));
    expect(rootOverlay.entries.value).toHaveLength(0);
    expect([check.networkErrorEntry, check.isNetworkErrorShown]).toEqual([null, false]);
    reachable = false;
    await act(async () => void (await check.checkHasNetwork(rootContext)));
    expect(pages()).toHaveLength(1);
  });

  it('any other failure is the caller\'s, and nothing is shown', async () => {
    vi.mocked(platformNetwork.connected).mockRejectedValueOnce(new Error('plugin failed'));
    await act(async () => {
      await expect(new NetworkCheck().checkHasNetwork(rootContext)).rejects.toThrow('plugin failed');
    });
    expect(pages()).toHaveLength(0);
  });
});
