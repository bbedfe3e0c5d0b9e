// The home screen. Until the home road is built it holds what the app shell
// needs of it: the side menu with its orders badge, the forced-update check,
// and the attachment to push messages and campaign clicks. The map, the car
// strip and the category carousel come with the home road.

import type { ReactNode } from 'react';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { Navigator, pageRoute } from '../../platform/navigation';
import { Overlay, OverlayEntry } from '../../platform/overlay';
import { PushMessaging, type RemoteMessage } from '../../platform/push_messaging';
import { isIOS } from '../../platform/device';
import { Analytics, moengage, withAnalytics } from '../analytics';
import { Services } from '../graphql/common_services';
import { FullScreenImageDisplay } from '../widgets/common_image_display';
import { Icon, Icons } from '../widgets/icons';
import { black87, getTitleFontsPrimaryBold } from '../widgets/styling';
import { AppDrawer } from '../widgets/app_drawer';
import { DrawerWidget } from './drawer_widget';
import { LocalNotificationClass } from '../../utils/local_notification_class';
import { MainAppState } from '../../my_app';
import { versionCheck } from '../../utils/version_check';
import { isJsonMap } from '../../utils/json';
import { startInBackground } from '../../utils/background';
import { settings } from '../../settings';
import type { MoEngagePushCampaign } from '../../platform/analytics/moengage';
import * as Pages from '../../pages';

export type MyHomePageProps = {
  /** Set after a registration: the home screen shows the referrer's banner. */
  newRegistration?: boolean;
  /** Set when returning from a placed order: the map skips its start-up location lookup. */
  returningFromPlacedOrder?: boolean;
};

// The analytics methods come in over the screen state; the state below draws the page.
class MyHomePageBase extends ScreenState<MyHomePageProps> {
  build(): ReactNode {
    return null;
  }
}

export class MyHomePageState extends withAnalytics(MyHomePageBase) {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  drawerOpen = false;
  /** The customer's active orders, shown in the menu's badge. */
  totalCount = 0;
  /** The category a campaign link asked for, until the carousel can open it. */
  requestedCategorySlug: string | null = null;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_PAGE_HOME);
    startInBackground(versionCheck(this.context));
    startInBackground(this.getActiveOrders());
    this.firebaseNotificationHandler();
  }

  async getActiveOrders(): Promise<void> {
    if (!(await this.services.initializeServiceWithToken())) return;
    const result = await this.services.getActiveOrdersQuery();
    const orders = result.data?.['serviceActiveOrders'];
    const count = isJsonMap(orders) ? orders['totalCount'] : null;
    if (typeof count === 'number') this.setState(() => (this.totalCount = count));
  }

  firebaseNotificationHandler(): void {
    moengage().setPushClickCallbackHandler((campaign) => this._onPushClick(campaign));
    if (isIOS()) this.iosPermission();
    startInBackground(
      PushMessaging.getInitialMessage().then((message) => {
        if (message === null || !this.mounted) return;
        MainAppState.localNotificationClass?.setContext(this.context);
        new LocalNotificationClass().onResume(message.data, this.context);
      }),
    );
    this.listen(PushMessaging.onMessage((message) => this.showForegroundMessage(message)));
    this.listen(PushMessaging.onMessageOpenedApp((message) => new LocalNotificationClass().onResume(message.data, this.context)));
  }

  iosPermission(): void {
    startInBackground(PushMessaging.requestPermission({ alert: true, sound: true, badge: true }));
  }

  private showForegroundMessage(message: RemoteMessage): void {
    MainAppState.localNotificationClass?.setContext(this.context);
    const notifications = new LocalNotificationClass();
    if (message.notification) {
      startInBackground(
        notifications.showNotificationWithDefaultChannel(
          LocalNotificationClass.localNotificationService,
          message.notification.title,
          message.notification.body,
          JSON.stringify(message.data),
        ),
      );
    } else {
      startInBackground(
        notifications.showNotificationWithDefaultChannel(
          LocalNotificationClass.localNotificationService,
          message.data['gcm_title'] ?? null,
          message.data['gcm_subtext'] ?? null,
          null,
        ),
      );
    }
  }

  _onPushClick(campaign: MoEngagePushCampaign): void {
    const route = () => new LocalNotificationClass().moengageDeepLinkIntent(campaign, this.context, (slug) => this.deepLinkingOpenCategory(slug));
    if (isIOS()) route();
    else requestAnimationFrame(() => route());
  }

  deepLinkingOpenCategory(slug: string): void {
    this.setState(() => (this.requestedCategorySlug = slug));
  }

  _goToMyVehicles(): void {
    void Navigator.of(this.context)
      .push<boolean>(pageRoute(() => <Pages.MyVehiclesPage />))
      .then((changed) => {
        if (changed === true) startInBackground(this.getActiveOrders());
      });
  }

  _showBanner(bannerUrl: string): void {
    requestAnimationFrame(() => {
      const entry: OverlayEntry = new OverlayEntry(() => <FullScreenImageDisplay imageUrl={bannerUrl} onClose={() => entry.remove()} />);
      Overlay.of(this.context).insert(entry);
    });
  }

  override build() {
    return (
      <main className="home-page" data-testid="home-page" data-new-registration={this.widget.newRegistration ? 'true' : 'false'} style={{ minHeight: '100%', background: '#fff' }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
          <button type="button" className="flat-button" aria-label="Menu" onClick={() => this.setState(() => (this.drawerOpen = true))} style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon icon={Icons.menu} color={black87} />
          </button>
          {getTitleFontsPrimaryBold('Home')}
        </header>
        {this.requestedCategorySlug !== null ? <p data-testid="requested-category">{this.requestedCategorySlug}</p> : null}
        <AppDrawer open={this.drawerOpen} onClose={() => this.setState(() => (this.drawerOpen = false))}>
          <DrawerWidget onMyCars={() => this._goToMyVehicles()} onShowBanner={(url) => this._showBanner(url)} totalCount={this.totalCount} />
        </AppDrawer>
      </main>
    );
  }
}

export const MyHomePage = createScreen(MyHomePageState, 'MyHomePage');
