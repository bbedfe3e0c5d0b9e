import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, fade, pageRoute, rootNavigator, withName, installBackKeyHandling, useWillPop, type RouteSettings } from '../../../src/platform/navigation';
import { OverlayHost } from '../../../src/platform/overlay';
import { showFullScreenLoader } from '../../../src/screens/widgets/common_fullscreen_loader';
import { rootContext } from '../../../src/platform/build_context';

function page(name: string, body = name) {
  return pageRoute(() => <p>{body}</p>, { name });
}

const ROUTES = ['/', '/login', '/home', '/orders', '/estimates'];

function namedRoutes(navigator: NavigatorState) {
  navigator.setRouteFactory((settings: RouteSettings) => (settings.name && ROUTES.includes(settings.name) ? page(settings.name) : null));
}

describe('the page stack', () => {
  it('push answers with the value the page closes with; replace and remove-until close the pages they drop', async () => {
    const navigator = new NavigatorState();
    namedRoutes(navigator);
    void navigator.pushNamed('/');
    const login = navigator.pushNamed<string>('/login');
    const chosen = navigator.push<string>(page('picker'));
    navigator.pop('Toyota');
    await expect(chosen).resolves.toBe('Toyota');
    const home = navigator.pushReplacementNamed('/home');
    await expect(login).resolves.toBeUndefined();
    void navigator.pushNamed('/orders', 7);
    void navigator.pushNamed('/estimates');
    navigator.popUntil(withName('/home'));
    expect(navigator.entries.map((entry) => entry.settings.name)).toEqual(['/', '/home']);
    void navigator.resetTo('/login');
    await expect(home).resolves.toBeUndefined();
    expect(navigator.entries.map((entry) => entry.settings.name)).toEqual(['/login']);
    expect(() => navigator.pushNamed('/nowhere')).toThrow('no route named /nowhere');
  });

  it('shows the top page, keeps the pages beneath mounted, and fades a popped page out for its reverse duration', () => {
    vi.useFakeTimers();
    try {
      render(<NavigatorHost handleBackKey={false} />);
      act(() => void rootNavigator.push(page('/')));
      act(() => void rootNavigator.push(pageRoute(() => <p>login</p>, { name: '/login', transition: fade(1000, 200) })));
      const pages = () => [...document.querySelectorAll<HTMLElement>('.route-page')];
      expect(pages().map((element) => element.style.visibility)).toEqual(['hidden', 'visible']);
      expect(pages()[1]!.style.animation).toContain('route-fade-in 1000ms linear');
      act(() => rootNavigator.pop());
      expect(pages()[1]!.dataset['leaving']).toBe('true');
      expect(pages()[1]!.style.animation).toContain('route-fade-out 200ms');
      act(() => vi.advanceTimersByTime(200));
      expect(pages()).toHaveLength(1);
      expect(screen.getByText('/')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a replaced page stays drawn, still, beneath the page fading in over it, then goes', () => {
    vi.useFakeTimers();
    try {
      render(<NavigatorHost handleBackKey={false} />);
      act(() => void rootNavigator.push(page('/', 'splash')));
      act(() => void rootNavigator.pushReplacement(pageRoute(() => <p>onboarding</p>, { name: '/intro_slider', transition: fade(2000, 200) })));
      const pages = () => [...document.querySelectorAll<HTMLElement>('.route-page')];
      expect(pages().map((element) => element.textContent)).toEqual(['splash', 'onboarding']);
      expect(pages()[0]!.style.visibility).toBe('visible');
      expect(pages()[0]!.style.animation).toBe('');
      expect(rootNavigator.entries.map((entry) => entry.settings.name)).toEqual(['/intro_slider']);
      act(() => vi.advanceTimersByTime(2000));
      expect(pages().map((element) => element.textContent)).toEqual(['onboarding']);
    } finally {
      vi.useRealTimers();
    }
  });
});

function Refusing({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <p>form</p>;
}

describe('the back key', () => {
  it('the browser back pops the top page unless its handler refuses, and the address never changes', async () => {
    render(<NavigatorHost />);
    let allow = false;
    act(() => void rootNavigator.push(page('/')));
    const closed = vi.fn();
    act(() => void rootNavigator.push(pageRoute(() => <Refusing allow={() => allow} />, { name: '/profile' })).then(closed));
    const address = window.location.href;
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(rootNavigator.current?.settings.name).toBe('/profile');
    allow = true;
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(rootNavigator.current?.settings.name).toBe('/');
    expect(closed).toHaveBeenCalledWith(undefined);
    expect(window.location.href).toBe(address);
  });

  it('is refused while a full-screen loader is shown, neither closing it nor the page beneath', async () => {
    render(
      <>
        <NavigatorHost handleBackKey={false} />
        <OverlayHost />
      </>,
    );
    act(() => void rootNavigator.push(page('/')));
    act(() => void rootNavigator.push(page('/orders')));
    let loader!: ReturnType<typeof showFullScreenLoader>;
    act(() => {
      loader = showFullScreenLoader(rootContext, 'Cancelling Order');
    });
    await act(async () => expect(await rootNavigator.handleBackKey()).toBe(false));
    expect(rootNavigator.current?.settings.name).toBe('/orders');
    expect(screen.getByTestId('full-screen-loader')).toBeTruthy();
    act(() => loader.remove());
    await act(async () => expect(await rootNavigator.handleBackKey()).toBe(true));
    expect(rootNavigator.current?.settings.name).toBe('/');
  });

  it('on the phones the Android back key reaches the navigator, and leaves the app at the root page', async () => {
    let backButton: (() => void) | null = null;
    const remove = vi.fn(async () => {});
    const platform = {
      isNative: () => true,
      addBackButtonListener: async (listener: () => void) => {
        backButton = listener;
        return { remove };
      },
      exitApp: vi.fn(async () => {}),
    };
    const navigator = new NavigatorState();
    const uninstall = installBackKeyHandling(navigator, platform);
    await vi.waitFor(() => expect(backButton).not.toBeNull());
    void navigator.push(page('/home'));
    void navigator.push(page('/wallet'));
    backButton!();
    await vi.waitFor(() => expect(navigator.entries).toHaveLength(1));
    backButton!();
    await vi.waitFor(() => expect(platform.exitApp).toHaveBeenCalledTimes(1));
    expect(navigator.entries).toHaveLength(1);
    uninstall();
    expect(remove).toHaveBeenCalled();
  });
});

describe('a back handler that fails', () => {
  it('keeps its page, as a refusal would, and the back key does not fail', async () => {
    const navigator = new NavigatorState();
    void navigator.push(page('/'));
    void navigator.push(pageRoute(() => <p>form</p>, { name: 'form', onWillPop: () => Promise.reject(new Error('lost')) }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(navigator.handleBackKey()).resolves.toBe(false);
    expect(navigator.current?.settings.name).toBe('form');
  });
});

describe('pages without a back handler', () => {
  it('a tap inside a page can close it with a value', async () => {
    render(<NavigatorHost handleBackKey={false} />);
    act(() => void rootNavigator.push(page('/')));
    let result: Promise<string | undefined>;
    act(() => {
      result = rootNavigator.push<string>(pageRoute(() => <button onClick={() => rootNavigator.pop('done')}>finish</button>, { name: 'step' }));
    });
    fireEvent.click(screen.getByText('finish'));
    await expect(result!).resolves.toBe('done');
  });
});
