// The notification router: owns the local-notification service, turns a push
// message's data (from a launch, a reopening or a tapped local notification)
// into a page opened on a fresh home screen, and turns a clicked marketing
// campaign's link into a page, a home category or an outside web page.
//
// Pages come from src/pages.tsx and the contact sheet is loaded on first use,
// so the router stays small enough for the start bundle.

import * as Pages from '../pages';
import { rootContext, type BuildContext } from '../platform/build_context';
import { isIOS } from '../platform/device';
import { canLaunchUrl, launchUrl } from '../platform/links';
import { LocalNotificationService, type AndroidNotificationDetails } from '../platform/local_notifications';
import { Navigator, pageRoute, removeAll } from '../platform/navigation';
import type { MoEngagePushCampaign } from '../platform/analytics/moengage';
import { signOutRunning } from '../customer_state';
import { startInBackground } from './background';
import { SharedPreference } from './shared_preference_helper';
import { settings } from '../settings';
import { isOpenableWebLink } from '../origin_rule';

/** Opens the home screen's service category of a slug. */
export type CategoryOpener = (slug: string) => void;

/** Where each push type reads its id. */
const ID_KEYS: Readonly<Record<string, string>> = {
  'service-order': 'order_number',
  'service-order-rate': 'order_number',
  'service-estimate': 'estimate_number',
  'subscription-order': 'subscription_number',
};

// Ids climb from a base taken from the clock, so two notifications shown in a
// row never replace each other, and one left from an earlier run is not replaced
// by the first of this run unless that run showed more than one a second.
// Android wants a 32-bit id.
let nextNotificationId = Math.floor(Date.now() / 1000) % 1_000_000_000;

function textOf(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a campaign link's address may open: the one rule of outside links
 * (`isOpenableWebLink`): a web address, https only in a release build, without
 * a user part.
 */
export function isCampaignAddress(link: string, release: boolean = settings.isRelease): boolean {
  return isOpenableWebLink(link, release);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export class LocalNotificationClass {
  /** The local-notification service, made by `initialize`. */
  static localNotificationService: LocalNotificationService | null = null;
  /** The one long-lived router, whose `initialize` registered the tap handler (the root app makes it). */
  static appInstance: LocalNotificationClass | null = null;
  static readonly channelId = '1';
  static readonly channelName = 'Default';

  /** The screen a tap on a shown notification navigates from. */
  context: BuildContext | null = null;

  /** Makes the service and registers this object's tap handler; not waited for. */
  initialize(): void {
    const service = new LocalNotificationService();
    LocalNotificationClass.localNotificationService = service;
    startInBackground(
      service.initialize(
        {
          android: { smallIcon: '@mipmap/ic_notification_round' },
          ios: { alert: true, sound: true, badge: true, presentAlert: true, presentSound: true, presentBadge: true },
        },
        (payload) => this.onSelectNotification(payload),
      ),
    );
  }

  setContext(context: BuildContext): void {
    this.context = context;
  }

  /**
   * Shows one notification on the default channel. Callers need not wait: it
   * never rejects, and a service that was never made shows nothing.
   */
  async showNotificationWithDefaultChannel(service: LocalNotificationService | null, title: string | null, body: string | null, payload: string | null): Promise<void> {
    if (!service) return;
    const android: AndroidNotificationDetails = {
      channelId: LocalNotificationClass.channelId,
      channelName: LocalNotificationClass.channelName,
      channelDescription: '',
      importance: 'max',
      priority: 'high',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      showWhen: true,
      channelShowBadge: true,
      onlyAlertOnce: false,
      showProgress: false,
      autoCancel: true,
    };
    const id = nextNotificationId;
    nextNotificationId = (nextNotificationId + 1) % 2_147_483_647;
    try {
      await service.show({ id, title, body, payload, android });
    } catch (error) {
      console.warn('a notification could not be shown:', errorName(error));
    }
  }

  /** The tap on a shown notification: a payload that is a JSON map is routed, anything else does nothing. */
  onSelectNotification(payload: string | null): void {
    if (payload === null) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (isMap(decoded)) this.onResume(decoded, this.context ?? rootContext);
  }

  /** Routes a push message's data: its "type" and the id under the key the type names. */
  onResume(data: Readonly<Record<string, unknown>>, context: BuildContext): void {
    const type = textOf(data, 'type');
    const idKey = type === null ? undefined : ID_KEYS[type];
    const id = idKey === undefined ? null : textOf(data, idKey);
    startInBackground(this.intent(type, id, context));
  }

  /**
   * Leaves a fresh home screen as the only page, then opens the type's page on
   * top of it. Without a signed-in customer the sign-in screen opens instead.
   */
  async intent(type: string | null, id: string | null, context: BuildContext): Promise<void> {
    if (!(await this.signedInOrSignIn(context))) return;
    const navigator = Navigator.of(context);
    try {
      void navigator.pushNamedAndRemoveUntil('/home', removeAll);
    } catch (error) {
      console.warn('the stack could not be reset to the home screen:', errorName(error));
    }
    switch (type) {
      case 'service-order':
      case 'service-order-rate': {
        const review = type === 'service-order-rate';
        try {
          void navigator.push(pageRoute(() => <Pages.OrderPreviewCheckout orderId={id} review={review} />));
        } catch (error) {
          console.warn('the order page could not be opened:', errorName(error));
        }
        return;
      }
      case 'service-estimate':
        void navigator.push(pageRoute(() => <Pages.EstimatedDetailsPage estimateId={id} />));
        return;
      case 'subscription-order':
        void navigator.push(pageRoute(() => <Pages.MySubscriptionDetails subscriptionId={id} />));
        return;
      case 'referral':
        void navigator.pushNamed('/refer_page');
        return;
      case 'credits':
        void navigator.pushNamed('/wallet');
        return;
      case 'subscriptions':
        await this.openSubscriptions(context);
        return;
      default:
        // Any other type, or none: the fresh home screen stays.
        return;
    }
  }

  /**
   * Routes a clicked campaign from the current screen (the stack is kept).
   * Never rejects: a link that cannot be opened leaves the screen as it is.
   * Without a signed-in customer the sign-in screen opens instead of a page.
   */
  async moengageDeepLinkIntent(campaign: MoEngagePushCampaign, context: BuildContext, categoryOpener: CategoryOpener): Promise<void> {
    const payload = campaign.payload;
    if (!payload) return;
    if (!(await this.signedInOrSignIn(context))) return;
    let link: unknown;
    if (isIOS()) {
      const extra = payload['app_extra'];
      link = isMap(extra) ? extra['moe_deeplink'] : undefined;
    } else {
      link = payload['gcm_webUrl'];
    }
    if (typeof link !== 'string') return;

    if (link.startsWith('link')) {
      // The outside address is everything after the first "/": an address has slashes of its own.
      const slash = link.indexOf('/');
      const address = slash < 0 ? '' : link.slice(slash + 1);
      if (!isCampaignAddress(address)) {
        if (address !== '') console.warn('a campaign link was not opened: it is not an address the app opens');
        return;
      }
      try {
        await this.launchURL(address);
      } catch {
        console.warn('a campaign link could not be opened');
      }
      return;
    }

    if (!link.startsWith('page')) return;
    const parts = link.split('/');
    const navigator = Navigator.of(context);
    switch (parts[1]) {
      case 'referral':
        void navigator.pushNamed('/refer_page');
        return;
      case 'wallet':
        void navigator.pushNamed('/wallet');
        return;
      case 'orders':
        void navigator.pushNamed('/orders');
        return;
      case 'profile':
        void navigator.pushNamed('/profile');
        return;
      case 'my_subscriptions':
        void navigator.push(pageRoute(() => <Pages.MySubscriptionsPage />));
        return;
      case 'vouchers':
        void navigator.push(pageRoute(() => <Pages.AllVouchers />));
        return;
      case 'contact_us':
        try {
          const { contactUsDropDown } = await import('../screens/widgets/common_widgets');
          // No numbers: the sheet uses the stored region defaults.
          startInBackground(contactUsDropDown(context, '', null, null));
        } catch (error) {
          console.warn('the contact sheet could not be opened:', errorName(error));
        }
        return;
      case 'subscriptions':
        await this.openSubscriptions(context);
        return;
      case 'category': {
        const slug = parts[2];
        if (slug) categoryOpener(slug);
        return;
      }
      default:
        return;
    }
  }

  /**
   * True when a customer is signed in (a token is stored). Otherwise the pages
   * of a notification would run without one: the sign-in screen opens, alone,
   * unless it is shown already or a sign-out, which ends there, is running.
   */
  private async signedInOrSignIn(context: BuildContext): Promise<boolean> {
    if (signOutRunning.value) return false;
    let token: string | null;
    try {
      token = await new SharedPreference().getAuthToken();
    } catch {
      token = null;
    }
    if (token !== null && token !== 'null') return true;
    if (signOutRunning.value) return false;
    const navigator = Navigator.of(context);
    if (navigator.current?.settings.name !== '/login') void navigator.pushNamedAndRemoveUntil('/login', removeAll);
    return false;
  }

  /** Opens a link outside the app; fails with "Could not launch " and the link when the system cannot open it. */
  async launchURL(url: string): Promise<void> {
    if (!(await canLaunchUrl(url)) || !(await launchUrl(url))) throw new Error(`Could not launch ${url}`);
  }

  /** The PRO packages of the selected car (the first stored car when none is selected); nothing without a car. */
  private async openSubscriptions(context: BuildContext): Promise<void> {
    let carId: string | null;
    try {
      carId = await new SharedPreference().getSelectedVehicleID();
    } catch (error) {
      console.warn('the selected car could not be read:', errorName(error));
      return;
    }
    if (carId === null) return;
    const id = carId;
    void Navigator.of(context).push(pageRoute(() => <Pages.Subscriptions carId={id} />));
  }
}
