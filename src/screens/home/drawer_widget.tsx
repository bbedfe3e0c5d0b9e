// The home screen's side menu: the header (with a referrer's logo when the
// customer came through one), the greeting, the account pages, the service's
// web pages and sign-out.

import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { rootContext, type BuildContext } from '../../platform/build_context';
import { BuildContextContext, Navigator, pageRoute } from '../../platform/navigation';
import { openInAppBrowserTab } from '../../platform/browser';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { Color } from '../../utils/hexcolour';
import { SharedPreference } from '../../utils/shared_preference_helper';
import * as Pages from '../../pages';
import { Analytics } from '../analytics';
import type { UserProfile } from '../models/user_profile';
import { useDrawer } from '../widgets/app_drawer';
import { capitalize, contactUsDropDown, logoutFunction } from '../widgets/common_widgets';
import { Icon, Icons, type IconData } from '../widgets/icons';
import { black87, getPrimaryColour, getRedBtnColor, getTitleFonts, getTitleFontsPrimaryBold, themeStyle, cssOf, white } from '../widgets/styling';

export type DrawerWidgetProps = {
  /** "My Cars". */
  onMyCars: () => void;
  /** A tap on the referrer's logo, with the referrer's banner address. */
  onShowBanner: (bannerUrl: string) => void;
  /** The customer's active orders, shown in the "Orders" badge. */
  totalCount: number;
};

/** The stored profile as last read: nothing yet, the profile (or none), or a read that failed. */
type ProfileRead = { state: 'reading' } | { state: 'read'; profile: UserProfile | null } | { state: 'failed' };

const FAQS = '/faqs/';
const TNC = '/tnc/';
const PRIVACY = '/privacy/';
const ABOUT = '/about/';

/** The web page source the analytics reports name for the menu. */
const WEB_VIEW_SOURCE = 'DrawerPage';

/** Grey shade 300 of the toolkit's palette: the separator. */
const SEPARATOR_GREY = new Color(0xffe0e0e0);

/** Opens a web page in an in-app browser tab; a page that cannot open leaves a console line. */
export async function launchURL(url: string): Promise<void> {
  try {
    await openInAppBrowserTab(url, {
      toolbarColor: getPrimaryColour().css,
      enableUrlBarHiding: true,
      enableDefaultShare: true,
      showPageTitle: true,
      animation: { enter: 'fade', exit: 'fade' },
      extraCustomTabs: ['org.mozilla.firefox', 'com.microsoft.emmx'],
    });
  } catch (error) {
    console.warn('the web page could not be opened:', error instanceof Error ? error.name : typeof error);
  }
}

function readStoredProfile(preference: SharedPreference, apply: (read: ProfileRead) => void): void {
  preference.getUserProfile().then(
    (profile) => apply({ state: 'read', profile }),
    () => apply({ state: 'failed' }),
  );
}

function DrawerWidgetView({ onMyCars, onShowBanner, totalCount }: DrawerWidgetProps) {
  const drawer = useDrawer();
  const context = useContext(BuildContextContext) ?? rootContext;
  const [sharedPreference] = useState(() => new SharedPreference());
  const [analytics] = useState(() => new Analytics());
  const [read, setRead] = useState<ProfileRead>({ state: 'reading' });

  // Read when the menu is made and each time it opens; the last result stays shown meanwhile.
  const opened = drawer.isOpen;
  const hasRead = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (hasRead.current && !opened) return;
    hasRead.current = true;
    readStoredProfile(sharedPreference, (next) => {
      if (mounted.current) setRead(next);
    });
  }, [opened, sharedPreference]);

  const profile = read.state === 'read' ? read.profile : null;

  const closeThen = (action: () => void) => () => {
    drawer.close();
    action();
  };
  const pushNamed = (name: string) => closeThen(() => startInBackground(Navigator.of(context).pushNamed(name)));
  const pushPage = (builder: () => ReactNode) => closeThen(() => startInBackground(Navigator.of(context).push(pageRoute(builder))));
  const webPage = (path: string) =>
    closeThen(() => {
      startInBackground(analytics.logWebView(WEB_VIEW_SOURCE, path));
      startInBackground(launchURL(settings.websiteUrl + path));
    });

  return (
    <div className="drawer-widget" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#fff' }}>
      {getHeader(context, profile, () => {
        const banner = profile?.referrer?.banner;
        if (!banner) return;
        drawer.close();
        onShowBanner(banner);
      })}
      <div className="drawer-greeting" style={{ padding: '16px 15px' }}>
        {greeting(read, context)}
      </div>
      <div className="drawer-entries" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {getSeperatorLine()}
        {getDrawerItem(Icons.headset, 'Contact Us', () => startInBackground(contactUsDropDown(context, '', null, null)))}
        {getDrawerItem(Icons.person, 'Profile', pushNamed('/profile'))}
        {getDrawerItem(Icons.cardGiftcard, 'Wallet', pushNamed('/wallet'))}
        {getDrawerItem(Icons.directionsCar, 'My Cars', closeThen(onMyCars))}
        {getDrawerItem(Icons.shoppingCart, 'Orders', pushNamed('/orders'), ordersBadge(totalCount))}
        {getDrawerItem(Icons.shoppingCart, 'Subscriptions', pushPage(() => <Pages.MySubscriptionsPage />))}
        {getDrawerItemWithAssetImage('assets/icons/voucher.png', 'Vouchers', pushPage(() => <Pages.AllVouchers />))}
        {getDrawerItem(Icons.group, 'Refer a Friend', pushNamed('/refer_page'))}
        {getSeperatorLine()}
        {getDrawerItem(Icons.questionAnswer, 'FAQs', webPage(FAQS))}
        {getDrawerItem(Icons.list, 'Terms & Conditions', webPage(TNC))}
        {getDrawerItem(Icons.lock, 'Privacy Policy', webPage(PRIVACY))}
        {getDrawerItem(Icons.info, 'About Us', webPage(ABOUT))}
        {getSeperatorLine()}
        {getDrawerItem(Icons.exitToApp, 'Logout', () => {
          // The menu stays open: sign-out takes the whole page stack away.
          startInBackground(analytics.logLogout());
          logoutFunction(context);
        })}
      </div>
    </div>
  );
}

/** The side menu; the paths of its web pages are appended to the service's web origin. */
export const DrawerWidget = Object.assign(DrawerWidgetView, { FAQS, TNC, PRIVACY, ABOUT, launchURL });

function greeting(read: ProfileRead, context: BuildContext): ReactNode {
  switch (read.state) {
    case 'failed':
      return getTitleFontsPrimaryBold('Welcome Guest', context);
    case 'read':
      if (read.profile) {
        return (
          <>
            {getTitleFonts('Welcome ', context)}
            {getTitleFontsPrimaryBold(`${capitalize(read.profile.firstName)} ${capitalize(read.profile.lastName)}`, context)}
          </>
        );
      }
      break;
    case 'reading':
      break;
  }
  return (
    <>
      {getTitleFontsPrimaryBold('Welcome to Quelvar', context)}
      {getTitleFontsPrimaryBold(',', context)}
    </>
  );
}

const headerStyle = (height: number): CSSProperties => ({
  height,
  flexShrink: 0,
  background: getPrimaryColour().css,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
});

/** The header: with the referrer's logo when the profile has one, else the white logo alone. */
export function getHeader(_context: BuildContext, profile: UserProfile | null, onReferrerTap: () => void): ReactNode {
  const logo = profile?.referrer?.logo;
  if (!logo) {
    return (
      <div className="drawer-header" data-form="plain" style={headerStyle(140)}>
        <img src="assets/images/logo_white.png" alt="" width={165} height={50} style={{ objectFit: 'contain' }} />
      </div>
    );
  }
  return (
    <div className="drawer-header" data-form="referrer" style={headerStyle(180)}>
      <img src="assets/images/logo_white.png" alt="" width={145} height={50} style={{ objectFit: 'contain' }} />
      <button type="button" className="drawer-referrer-logo flat-button" aria-label="Referrer" onClick={onReferrerTap} style={{ padding: 0, border: 0, background: 'transparent' }}>
        <img src={logo} alt="" width={120} height={40} style={{ display: 'block', objectFit: 'contain' }} />
      </button>
    </div>
  );
}

const ICON_SIZE = 20;
const iconMargin: CSSProperties = { margin: '10px 15px' };

function DrawerRow({ leading, title, onTap, trailing }: { leading: ReactNode; title: string; onTap: () => void; trailing?: ReactNode }) {
  return (
    <button
      type="button"
      className="drawer-item"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', width: '100%', padding: 0, border: 0, background: 'transparent', textAlign: 'start', cursor: 'pointer' }}
    >
      {leading}
      <span style={{ width: 8, flexShrink: 0 }} />
      {getTitleFonts(title)}
      {trailing}
    </button>
  );
}

/** One entry row with a Material icon. */
export function getDrawerItem(icon: IconData, title: string, onTap: () => void, trailing?: ReactNode): ReactNode {
  return <DrawerRow leading={<Icon icon={icon} size={ICON_SIZE} color={black87} style={iconMargin} />} title={title} onTap={onTap} trailing={trailing} />;
}

/** One entry row with an image icon, tinted as the Material icons are. */
export function getDrawerItemWithAssetImage(asset: string, title: string, onTap: () => void): ReactNode {
  const mask = `url("${asset}") center / contain no-repeat`;
  const leading = (
    <span
      className="drawer-item-image"
      data-asset={asset}
      aria-hidden="true"
      style={{ ...iconMargin, width: ICON_SIZE, height: ICON_SIZE, flexShrink: 0, display: 'inline-block', backgroundColor: black87.css, mask, WebkitMask: mask }}
    />
  );
  return <DrawerRow leading={leading} title={title} onTap={onTap} />;
}

export function getSeperatorLine(): ReactNode {
  return <div className="drawer-separator" role="separator" style={{ height: 0.2, flexShrink: 0, background: SEPARATOR_GREY.css }} />;
}

function ordersBadge(count: number): ReactNode {
  if (count < 1) return null;
  return (
    <span
      className="drawer-badge"
      data-testid="orders-badge"
      style={{
        ...cssOf(themeStyle('labelMedium', { color: white })),
        marginLeft: 'auto',
        marginRight: 16,
        minWidth: 20,
        height: 20,
        padding: '0 6px',
        boxSizing: 'border-box',
        borderRadius: 10,
        background: getRedBtnColor().css,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: 'overlay-fade-in 300ms linear both',
      }}
    >
      {count}
    </span>
  );
}
