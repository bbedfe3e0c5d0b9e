/*
 * Renders the drawer menu and checks what it shows and what taps and the back key set off. The
 * menu reads the stored profile asynchronously, so tests that need one save it before rendering
 * and then wait for the result. Taps are judged by callback spies, by the current route of the
 * shared rootNavigator, or by the mocked Browser and the recorded tabs. The last group mounts a
 * page that owns the open state, so that closing has a visible effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { Browser } from '@capacitor/browser';
import { DrawerWidget } from '../../src/screens/home/drawer_widget';
import { AppDrawer } from '../../src/screens/widgets/app_drawer';
import { UserProfile, UserReferralModel } from '../../src/screens/models/user_profile';
import { Services } from '../../src/screens/graphql/common_services/services';
import { NavigatorHost, pageRoute, rootNavigator } from '../../src/platform/navigation';
import { rootContext } from '../../src/platform/build_context';
import { openedBrowserTabs, resetBrowserTabsForTesting } from '../../src/platform/browser';
import { getPlatformStore } from '../../src/platform/key_value_store';
import { SharedPreference } from '../../src/utils/shared_preference_helper';
import { routeFactory } from '../../src/routes';
import * as Pages from '../../src/pages';
import { firebaseEvents, flushAnalytics } from './support/analytics';

// Vitest hoists this call above the imports, so the code under test receives the stub too. By
// default `open` resolves, as if the tab had opened.
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));

// The navigator and the list of opened tabs live at module level and outlast a test. The list must
// start empty because tests compare it as a whole.
beforeEach(() => {
  rootNavigator.setRouteFactory(routeFactory);
  resetBrowserTabsForTesting();
});
afterEach(() => {
  // Drops the recorded calls but keeps the resolving implementation, so a later
  // `not.toHaveBeenCalled` sees only its own test's calls.
  vi.mocked(Browser.open).mockClear();
  rootNavigator.onExit = () => {};
});

/**
 * Names are passed in lower case on purpose: the greeting tests expect the menu to capitalise
 * them. Without a third argument the profile has no referrer.
 */
const profile = (firstName: string, lastName: string, referrer: UserReferralModel | null = null) =>
  new UserProfile('c1', 'layla@example.com', '+971500000001', firstName, lastName, null, referrer);

/** The menu in an open drawer; `onClose` reports each close. */
function renderMenu(options: { totalCount?: number } = {}) {
  // The drawer's `open` is fixed to true here, so a close is only counted by this spy and the menu
  // stays rendered afterwards.
  const onClose = vi.fn();
  const onShowBanner = vi.fn();
  const onMyCars = vi.fn();
  render(
    <AppDrawer open onClose={onClose}>
      <DrawerWidget onMyCars={onMyCars} onShowBanner={onShowBanner} totalCount={options.totalCount ?? 0} />
    </AppDrawer>,
  );
  return { onClose, onShowBanner, onMyCars };
}

/**
 * Reads the raw text because Testing Library's text queries collapse repeated blanks by default,
 * which would hide the double blank expected for an empty first name.
 */
const greetingText = () => document.querySelector('.drawer-greeting')!.textContent;
const header = () => document.querySelector<HTMLElement>('.drawer-header')!;

describe('the greeting', () => {
  // Each row gives a step that prepares the store and the final greeting. An empty first name
  // keeps its separator, so "Welcome " plus "" plus " Haddad" has two blanks. The last row stores
  // JSON that is cut off, so parsing it fails and the guest greeting appears instead of an error.
  it.each([
    ['a stored profile greets the customer by name', () => new SharedPreference().saveUserProfile(profile('layla', 'haddad')), 'Welcome Layla Haddad'],
    ['an empty first name leaves the blank before the last name', () => new SharedPreference().saveUserProfile(profile('', 'haddad')), 'Welcome  Haddad'],
    ['no stored profile greets with the service name', async () => undefined, 'Welcome to Quelvar,'],
    ['a profile that cannot be read greets a guest', async () => void (await getPlatformStore()).setString('userDetails', '{"id":'), 'Welcome Guest'],
  ])('%s', async (_case, store, expected) => {
    await store();
    renderMenu();
    // The read is still running on the first draw.
    expect(greetingText()).toBe('Welcome to Quelvar,');
    await waitFor(() => expect(greetingText()).toBe(expected));
  });
});

describe('the header', () => {
  it('a referrer with a logo and a banner: the logo shows, and a tap closes the menu and hands over the banner', async () => {
    await new SharedPreference().saveUserProfile(profile('layla', 'haddad', new UserReferralModel('R1', 'https://cdn.example.com/logo.png', 'https://cdn.example.com/banner.png')));
    const { onClose, onShowBanner } = renderMenu();
    // The logo appears only once the stored profile has been read, so the query has to wait for
    // it. The header is then 180px high, against 140px for the plain form.
    const logo = await screen.findByRole('button', { name: 'Referrer' });
    expect(header().style.height).toBe('180px');
    expect(logo.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example.com/logo.png');
    fireEvent.click(logo);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onShowBanner).toHaveBeenCalledWith('https://cdn.example.com/banner.png');
  });

  it('a referrer with a logo and an empty banner: the logo shows and a tap does nothing', async () => {
    await new SharedPreference().saveUserProfile(profile('layla', 'haddad', new UserReferralModel('R1', 'https://cdn.example.com/logo.png', '')));
    const { onClose, onShowBanner } = renderMenu();
    // Finding the button proves that an empty banner does not hide the logo; only the tap loses
    // its effect, so the menu is not closed either.
    fireEvent.click(await screen.findByRole('button', { name: 'Referrer' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(onShowBanner).not.toHaveBeenCalled();
  });

  it('a referrer whose logo is empty gets the plain header', async () => {
    await new SharedPreference().saveUserProfile(profile('layla', 'haddad', new UserReferralModel('R1', '', 'https://cdn.example.com/banner.png')));
    renderMenu();
    // Waiting for the name proves that the profile has arrived. Without this, the missing logo
    // below could be seen before the read finished and would prove nothing.
    await waitFor(() => expect(greetingText()).toBe('Welcome Layla Haddad'));
    expect(header().dataset['form']).toBe('plain');
    expect(header().style.height).toBe('140px');
    expect(screen.queryByRole('button', { name: 'Referrer' })).toBeNull();
  });
});

describe('the orders badge', () => {
  it.each([
    [0, null],
    [1, '1'],
  ])('%s active orders show the badge %s', (totalCount, shown) => {
    renderMenu({ totalCount });
    // A missing badge gives undefined, which `?? null` turns into the null of the first row: 0
    // orders show no badge at all, not a "0".
    expect(screen.queryByTestId('orders-badge')?.textContent ?? null).toBe(shown);
  });
});

describe('the entries', () => {
  it.each([
    ['Profile', '/profile'],
    ['Wallet', '/wallet'],
    ['Orders', '/orders'],
    ['Refer a Friend', '/refer_page'],
  ])('"%s" closes the menu and opens %s', (title, route) => {
    const { onClose } = renderMenu();
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(rootNavigator.current?.settings.name).toBe(route);
  });

  it.each([
    ['Subscriptions', Pages.MySubscriptionsPage],
    ['Vouchers', Pages.AllVouchers],
  ])('"%s" closes the menu and opens its page', (title, page) => {
    const { onClose } = renderMenu();
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // These entries are checked by page, not by route name. Calling the builder yields the
    // element, whose type is compared without rendering the page.
    expect((rootNavigator.current!.builder(rootContext) as ReactElement).type).toBe(page);
  });

  it('"My Cars" closes the menu and calls the cars callback', () => {
    const { onClose, onMyCars } = renderMenu();
    fireEvent.click(screen.getByRole('button', { name: 'My Cars' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onMyCars).toHaveBeenCalledTimes(1);
  });

  it('"Contact Us" opens the contact sheet over the menu, which stays open', async () => {
    const { onClose } = renderMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Contact Us' }));
    await waitFor(() => expect(rootNavigator.current?.settings.name).toBe('contact_us'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('"FAQs" closes the menu, reports the web view with the path alone and opens the page in a browser tab', async () => {
    const { onClose } = renderMenu();
    fireEvent.click(screen.getByRole('button', { name: 'FAQs' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    const url = `${Services.WEBSITE_URL}${DrawerWidget.FAQS}`;
    // The tab opens some time after the click, hence the wait. The plugin gets only three
    // settings, while the recorded entry below holds the fuller option set; comparing the whole
    // list also proves that exactly one tab was opened.
    await waitFor(() => expect(Browser.open).toHaveBeenCalledWith({ url, toolbarColor: '#ec008c', presentationStyle: 'fullscreen' }));
    expect(openedBrowserTabs).toEqual([
      {
        url,
        options: {
          toolbarColor: '#ec008c',
          enableUrlBarHiding: true,
          enableDefaultShare: true,
          showPageTitle: true,
          animation: { enter: 'fade', exit: 'fade' },
          extraCustomTabs: ['org.mozilla.firefox', 'com.microsoft.emmx'],
        },
      },
    ]);
    // Pending analytics must be flushed before the events are read. The reported url is `/faqs/`,
    // without the site address that the opened url starts with.
    await flushAnalytics();
    expect(firebaseEvents()).toContainEqual(['web_view', expect.objectContaining({ source: 'DrawerPage', url: '/faqs/' })]);
  });
});

describe('the in-app browser tab', () => {
  // Three rows are addresses with schemes other than the web's, and the last does not parse as an
  // address. A refusal resolves normally, since a rejection would fail the awaited call, and
  // leaves one console line as its only trace.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'not an address'])('refuses %s and opens nothing', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await DrawerWidget.launchURL(url);
    expect(Browser.open).not.toHaveBeenCalled();
    expect(openedBrowserTabs).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a tab the platform cannot open leaves a console line and no rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the next call rejects; after that the stub resolves again.
    vi.mocked(Browser.open).mockRejectedValueOnce(new Error('no browser'));
    await expect(DrawerWidget.launchURL('https://example.com/faqs/')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the drawer', () => {
  // Holds the open state itself, so a close request from the menu really closes the drawer. The
  // text shows the state: "home with menu" turns into "home alone".
  function Home() {
    const [open, setOpen] = useState(true);
    return (
      <div>
        <p>home {open ? 'with menu' : 'alone'}</p>
        <AppDrawer open={open} onClose={() => setOpen(false)}>
          <DrawerWidget onMyCars={() => undefined} onShowBanner={() => undefined} totalCount={0} />
        </AppDrawer>
      </div>
    );
  }

  function host() {
    render(<NavigatorHost handleBackKey={false} />);
    // `void` makes the callback return nothing, so `act` stays synchronous and the pushed page is
    // rendered before `host` returns.
    act(() => void rootNavigator.push(pageRoute(() => <Home />, { name: '/home' })));
  }

  it('the back key closes the open menu and keeps the page; a second back is the page\u2019s own', async () => {
    host();
    const exit = vi.fn();
    rootNavigator.onExit = exit;
    // The open drawer uses up the first back, so the exit hook stays silent. Awaiting `act` lets
    // the closed state render before the second back, which then reaches the hook.
    await act(() => rootNavigator.handleBackKey());
    expect(screen.getByText('home alone')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
    await act(() => rootNavigator.handleBackKey());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a tap on the scrim closes the menu', () => {
    host();
    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    expect(screen.getByText('home alone')).toBeTruthy();
    // The closed drawer stays in the document and is marked hidden, so the attribute is checked
    // rather than the element's absence.
    expect(document.querySelector('.app-drawer')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('an entry closes the drawer it stands in', () => {
    host();
    // The cars callback does nothing here, so the changed text can only come from the entry's own
    // close request.
    fireEvent.click(screen.getByRole('button', { name: 'My Cars' }));
    expect(screen.getByText('home alone')).toBeTruthy();
  });
});
