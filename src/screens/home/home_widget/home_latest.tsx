// The home screen: the full-screen location map under a sliding panel that
// carries the category carousel, the car strip and the booking steps, with the
// side menu, gift, PRO and credits buttons over the map. It turns the stored
// car and place into a categories request, asks again when the map or the
// strip reports a change, opens a category into the booking steps, keeps the
// active-orders count for the side menu and owns the back key of the road.

import { createRef, type ReactNode } from 'react';
import { createScreen } from '../../../platform/screen_state';
import { Navigator, pageRoute, rootNavigator } from '../../../platform/navigation';
import { Overlay, OverlayEntry } from '../../../platform/overlay';
import { hideCurrentSnackBar, showSnackBar } from '../../../platform/snack_bar';
import { PushMessaging, type RemoteMessage } from '../../../platform/push_messaging';
import { addAppLifecycleListener } from '../../../platform/app_lifecycle';
import { isIOS } from '../../../platform/device';
import type { MoEngagePushCampaign } from '../../../platform/analytics/moengage';
import { Analytics, moengage, AnalyticsScreenState } from '../../analytics';
import { Services, type QueryResult } from '../../graphql/common_services';
import type { Categories } from '../../models/categories_model';
import type { UserProfile } from '../../models/user_profile';
import type { VehicleModel } from '../../models/vehicle_model';
import { NetworkCheck } from '../../network/network_check';
import { GoogleMapLocation, GoogleMapLocationState } from '../../location/google_map_location';
import { VehicleSelection } from '../../vehicle/vehicle_selection';
import { FullScreenImageDisplay } from '../../widgets/common_image_display';
import { AppDrawer } from '../../widgets/app_drawer';
import { DrawerWidget } from '../drawer_widget';
import { LocalNotificationClass } from '../../../utils/local_notification_class';
import { versionCheck } from '../../../utils/version_check';
import { startInBackground } from '../../../utils/background';
import { setScreenSize } from '../../../utils/screen_size';
import { SharedPreference } from '../../../utils/shared_preference_helper';
import { cubic } from '../../../utils/curves';
import { ValueNotifier } from '../../../utils/value_notifier';
import { settings } from '../../../settings';
import * as Pages from '../../../pages';
import { AnimationController, afterThisFrame, animationFrames } from './animation_controller';
import { CreditsDisplay } from './credits_display';
import { SlidingCategories } from './sliding_categories';
import { StepStackLayout, type StepStackLayoutState } from './step_stack_layout';
import { AddCarCoachMark, Follow, HomeReveal, SideButtons } from './home_parts';
import {
  PANEL_HEIGHT,
  PARALLAX,
  EXPLORE_RANGE,
  SEARCH_RANGE,
  activeOrdersCount,
  backKeyStep,
  categoriesRequestKey,
  coachMarkHole,
  foregroundNotice,
  movementMs,
  panelShape,
  referrerBanner,
  revealCentre,
  searchProgress,
  sideButtonsMotion,
  stripMaySlideIn,
  storedPoint,
} from './home_rules';
import './home_latest.css';
import { vh, vw } from '../../widgets/units';

export type MyHomePageProps = {
  /** Right after a registration: the referrer's banner is shown. */
  isNewRegistration?: boolean;
  /** Rebuilt after a placed order: the map does not look the place up at start. */
  isOrderPlaced?: boolean;
};

const START_DELAY_MS = 3000;
const STRIP_MS = 200;
const DEEP_LINK_RETRY_MS = 2000;
/** The CSS "ease" curve. */
const ease = cubic(0.25, 0.1, 0.25, 1.0);


export class MyHomePageState extends AnalyticsScreenState<MyHomePageProps> {
  services: Services | null = null;
  readonly sharedPreference = new SharedPreference();
  readonly networkCheck = new NetworkCheck();
  /** The facade has its client: requests may go out. */
  serviceReady = false;

  latitude: number | null = null;
  longitude: number | null = null;
  /** The empty text until the stored selection is read; none when no car is selected. */
  selectedVehicleId: string | null = '';
  categoriesFuture: Promise<QueryResult> | null = null;
  /**
   * The point and car of the last categories request, and whether it failed. The
   * place, the facade and the car strip each report at start, and the camera may
   * rest more than once on one point: one request serves a point and car until it fails.
   */
  private lastCategoriesRequest: { key: string; failed: boolean } | null = null;

  // The carousel's memory, kept here because the carousel is made anew at every rebuild.
  previousLatitude: number | null = null;
  previousLongitude: number | null = null;
  previousCarId = '';
  previousResult: QueryResult | null = null;
  currentIndex = 1;

  openedCategory: Categories | null = null;
  /** -1 no step open, 0 service list, 1 schedule, 2 checkout; written by the step stack. */
  bottomCardsOpenCount = -1;
  lastExitPress: number | null = null;

  /** The explore offset; its frames redraw the side buttons alone, not the whole screen. */
  readonly exploreMotion = new ValueNotifier(0);
  get exploreOffset(): number {
    return this.exploreMotion.value;
  }
  isExplore = false;
  searchOffset = 0;
  isSearch = false;
  /** The place search was last asked to open (set at once; `isSearch` follows when the movement ends). */
  searchAsked = false;
  isDefaultLocation = false;
  /** A category is open. */
  isPanelOpen = false;
  /** The sliding panel itself is up. */
  slidingPanelOpen = false;
  panelHeight = PANEL_HEIGHT;
  parallax = PARALLAX;
  lastLocationPointChange = false;

  vehicleList: VehicleModel[] | null = null;
  userProfile: UserProfile | null = null;
  totalCount = 0;
  /** The side menu is open; opening and closing it redraws the menu alone, not the whole screen. */
  readonly drawerMotion = new ValueNotifier(false);
  get drawerOpen(): boolean {
    return this.drawerMotion.value;
  }
  set drawerOpen(open: boolean) {
    this.drawerMotion.value = open;
  }
  readonly closeDrawer = (): void => {
    this.drawerOpen = false;
  };
  focused = false;
  appResumed = true;

  bannerEntry: OverlayEntry | null = null;
  coachMarkEntry: OverlayEntry | null = null;
  serviceListController: AnimationController | null = null;
  readonly stripController = new AnimationController(STRIP_MS);
  exploreController: AnimationController | null = null;
  searchController: AnimationController | null = null;
  private cancelDeepLinkRetry: (() => void) | null = null;

  readonly scaffoldKey = createRef<HTMLDivElement>();
  readonly stepStackKey = createRef<StepStackLayoutState>();
  readonly mapKey = createRef<GoogleMapLocationState>();
  /** "locationPintPoint": the map's centre pin. */
  readonly pinKey = createRef<HTMLDivElement>();
  /** "addCarTutorial": the car strip's empty card, which the coach mark points at. */
  readonly tutorialKey = createRef<HTMLDivElement>();
  readonly proButtonKey = createRef<HTMLButtonElement>();

  override initState(): void {
    this.storeScreenSize();
    this.setScreen(Analytics.SOURCE_PAGE_HOME);
    startInBackground(this.networkCheck.checkHasNetwork(this.context));
    startInBackground(versionCheck(this.context));
    this.own(() => this.stripController.dispose());
    this.own(() => {
      this.exploreController?.dispose();
      this.searchController?.dispose();
    });
    startInBackground(this._checkForVehicleSelectionAndLocation(this.sharedPreference));
    this.services = new Services(settings.iosClientId, settings.androidClientId);
    startInBackground(this.prepareFacade(this.services));
    if (this.widget.isNewRegistration === true) startInBackground(this.showReferrerBanner());
    this.animateExplore(true);
    this.setTimeout(() => {
      if (!this.mounted) return;
      this.openPanel();
      this.animateExplore(false);
    }, START_DELAY_MS);

    this.listen(GoogleMapLocationState.pleaseWait.addListener(() => this.setState()));
    this.addWillPop(() => this.onWillPop());
    const onResize = () => {
      this.storeScreenSize();
      this.setState();
    };
    window.addEventListener('resize', onResize);
    this.own(() => window.removeEventListener('resize', onResize));
    this.listen(rootNavigator.stack.addListener(() => this.updateFocus()));
    this.listen(
      addAppLifecycleListener((state) => {
        this.appResumed = state === 'resumed';
        this.updateFocus();
      }),
    );
    this.own(() => {
      this.coachMarkEntry?.remove();
      this.cancelDeepLinkRetry?.();
    });
    this.refreshStoredReads();
    this.updateFocus();
    this.firebaseNotificationHandler();
  }

  /** The layouts' screen size (`screenWidth`, `screenHeight`) follows the window: set at start and on every resize. */
  private storeScreenSize(): void {
    setScreenSize(window.innerWidth, window.innerHeight);
  }

  private async prepareFacade(services: Services): Promise<void> {
    if (!(await services.initializeServiceWithToken())) return;
    this.serviceReady = true;
    services.updateUserLastAppOpen();
    this.getServiceCall();
    if (this.focused) startInBackground(this.getActiveOrders());
  }

  private async showReferrerBanner(): Promise<void> {
    const profile = await this.sharedPreference.getUserProfile();
    if (!profile) return;
    this.setState(() => {
      const banner = referrerBanner(profile);
      if (banner !== null) this._showBanner(banner);
    });
  }

  // ---- store reads: at start, when the screen comes back and when the car changes ----

  /** Re-reads the stored car list and profile; a render only reads the fields. */
  refreshStoredReads(): void {
    startInBackground(
      this.sharedPreference.getUserVehicleList().then(
        (list) => this.setState(() => (this.vehicleList = list)),
        () => this.setState(() => (this.vehicleList = [])),
      ),
    );
    startInBackground(
      this.sharedPreference.getUserProfile().then(
        (profile) => this.setState(() => (this.userProfile = profile)),
        () => this.setState(() => (this.userProfile = null)),
      ),
    );
  }

  // ---- focus and active orders ----

  private updateFocus(): void {
    if (!this.mounted) return;
    const visible = this.route === null || rootNavigator.current === this.route;
    const focused = visible && this.appResumed;
    if (focused === this.focused) return;
    this.focused = focused;
    if (focused) {
      if (this.serviceReady) startInBackground(this.getActiveOrders());
      this.refreshStoredReads();
    } else {
      this.totalCount = 0;
    }
  }

  async getActiveOrders(): Promise<void> {
    const services = this.services;
    if (!services || !this.serviceReady) return;
    const result = await services.getActiveOrdersQuery();
    if (result.hasException || !result.data) return;
    const count = activeOrdersCount(result.data);
    if (count !== null) this.setState(() => (this.totalCount = count));
  }

  // ---- car, place and the categories request ----

  async _checkForVehicleSelectionAndLocation(preference: SharedPreference): Promise<void> {
    const id = await preference.getSelectedVehicleID();
    this.setState(() => (this.selectedVehicleId = id));
    await this._checkLocation(preference);
  }

  async _checkLocation(preference: SharedPreference): Promise<void> {
    const place = await preference.getUserLocation().catch(() => null);
    const point = storedPoint(place?.location);
    if (!point) return;
    const { latitude, longitude } = point;
    this.setState(() => {
      this.latitude = latitude;
      this.longitude = longitude;
    });
    this.getServiceCall();
  }

  getServiceCall(): void {
    const { services, latitude, longitude } = this;
    const carId = this.selectedVehicleId;
    // Without the facade's client, its readiness calls this again; while the stored
    // selection is still being read, that read ends in a request of its own.
    const key = categoriesRequestKey({ latitude, longitude, serviceReady: services !== null && this.serviceReady, carId }, this.lastCategoriesRequest);
    if (key === null || !services || latitude === null || longitude === null) return;
    const request = { key, failed: false };
    this.lastCategoriesRequest = request;
    this.setState(() => {
      this.setMoEngageLastLocation(latitude, longitude);
      const future = carId === null ? services.getCategoriesWithoutCarQuery(latitude, longitude) : services.getCategoriesQuery(carId, latitude, longitude);
      this.categoriesFuture = future;
      // A failed request leaves the way open for the same point and car again ("Try Again").
      future.then(
        (result) => {
          if (result.hasException || !result.data) request.failed = true;
        },
        () => (request.failed = true),
      );
    });
  }

  _onLocationChange(): void {
    startInBackground(this._checkLocation(this.sharedPreference));
  }

  onServiceOpenWithDefaultLocation(isDefault: boolean): void {
    this.setState(() => (this.isDefaultLocation = isDefault));
  }

  onLocationPointChange(atRest: boolean): void {
    if (atRest === this.lastLocationPointChange) return;
    this.setState(() => {
      this.lastLocationPointChange = atRest;
      if (isIOS()) return;
      if (atRest) {
        this.openPanel();
        this.animateExplore(false);
      } else {
        this.closePanel();
        this.animateExplore(true);
      }
    });
  }

  _onVehicleSelection(vehicle: VehicleModel): void {
    startInBackground(this.sharedPreference.setSelectedVehicleID(vehicle.id));
    void this.logVehicleSelected(Analytics.SOURCE_PAGE_HOME);
    this.setState(() => (this.selectedVehicleId = vehicle.id));
    this.getServiceCall();
    this.refreshStoredReads();
  }

  _onInitialVehicleSelection(id: string): void {
    void this.logVehicleSelected(Analytics.SOURCE_PAGE_HOME);
    this.setState(() => (this.selectedVehicleId = id));
    this.getServiceCall();
    this.refreshStoredReads();
  }

  _onIndexChanged(index: number): void {
    this.setState(() => (this.currentIndex = index));
  }

  /** Called by the carousel while it lays out: plain fields, no rebuild. */
  setPreviousValues(latitude: number | null, longitude: number | null, carId: string, result: QueryResult | null): void {
    this.previousLatitude = latitude;
    this.previousLongitude = longitude;
    this.previousCarId = carId;
    this.previousResult = result;
  }

  _reloadPage(): void {
    startInBackground(Promise.resolve(this.mapKey.current?.fetchCurrentLocation()));
    this.setState();
  }

  // ---- the panel and the booking steps ----

  /** Not while the place search is open: the panel would stand over its dimming layer. */
  openPanel(): void {
    if (this.searchAsked) return;
    this.setState(() => (this.slidingPanelOpen = true));
  }

  closePanel(): void {
    this.setState(() => (this.slidingPanelOpen = false));
  }

  _openCategoryServicesList(area: Categories): void {
    // The reports wait until the opened list's first frame is on screen.
    afterThisFrame(() => {
      void this.logCategoryClick(area.category?.slug ?? '', area.category?.name ?? '');
      void this.logEcommerceViewItemList(area.services);
    });
    this.isPanelOpen = true;
    this.animateExplore(true);
    ({ panelHeight: this.panelHeight, parallax: this.parallax } = panelShape(true));
    this.serviceListController?.forward();
    this.setState(() => (this.openedCategory = area));
  }

  _resetAnimations(): void {
    this.serviceListController?.reverse();
    ({ panelHeight: this.panelHeight, parallax: this.parallax } = panelShape(false));
    // Cleared first: the strip may slide back in once no step is open.
    this.isPanelOpen = false;
    this.animateExplore(false);
    this.setState();
  }

  setServiceAnimator(controller: AnimationController): void {
    this.serviceListController = controller;
  }

  _setBottomCardsOpenCount(count: number): void {
    this.bottomCardsOpenCount = count;
  }

  _onServiceListBackPressed(): void {}

  // ---- side-button movements ----

  /** Out: the side buttons slide away and the strip and credits hide; back: the reverse. */
  animateExplore(out: boolean): void {
    if (out) this.stripController.reverse();
    else this.slideStripIn();
    this.exploreController?.dispose();
    this.exploreController = this.movement(
      movementMs(this.exploreOffset, EXPLORE_RANGE, this.isExplore),
      this.exploreOffset,
      out ? EXPLORE_RANGE : 0,
      (offset) => (this.exploreMotion.value = offset),
      () => (this.isExplore = out),
      false,
    );
  }

  /**
   * The car strip and the credits button slide in, but not while a category is
   * open: the strip stands at the panel's top, above the booking steps' cards,
   * and would show over the map's chips. Nor while the place search is open,
   * whose bar the credits button would cover. The camera's rest, the start delay
   * and the search all ask for it, whenever they come.
   */
  private slideStripIn(): void {
    if (stripMaySlideIn(this.isPanelOpen, this.searchAsked)) this.stripController.forward();
  }

  animateSearch(open: boolean): void {
    this.searchAsked = open;
    if (open) {
      this.stripController.reverse();
      this.closePanel();
    } else {
      this.slideStripIn();
      this.openPanel();
    }
    this.searchController?.dispose();
    this.searchController = this.movement(
      movementMs(this.searchOffset, SEARCH_RANGE, this.isSearch),
      this.searchOffset,
      open ? SEARCH_RANGE : 0,
      (offset) => (this.searchOffset = offset),
      () => (this.isSearch = open),
      true,
    );
  }

  /** `redraw`: each frame rebuilds the screen (the map follows the search offset); else `apply` tells its own readers. */
  private movement(durationMs: number, from: number, to: number, apply: (offset: number) => void, done: () => void, redraw: boolean): AnimationController {
    const controller = new AnimationController(durationMs);
    controller.addListener(() => {
      const offset = from + (to - from) * ease(controller.value);
      if (redraw) this.setState(() => apply(offset));
      else apply(offset);
    });
    controller.addStatusListener((status) => {
      if (status === 'completed') done();
    });
    controller.forward();
    return controller;
  }

  // ---- side menu, banner, PRO ----

  _goToMyVehicles(): void {
    void Navigator.of(this.context)
      .push<boolean>(pageRoute(() => <Pages.MyVehiclesPage />, { fullscreenDialog: true }))
      .then((changed) => {
        if (changed !== true) return;
        this.setState(() => {
          // The page's module is loaded by now (it was just shown); importing it here keeps it out of the home's code.
          startInBackground(import('../../vehicle/my_vehicles_page').then(({ MyVehiclesState }) => new MyVehiclesState().updateVehicleData()));
          startInBackground(this._checkForVehicleSelectionAndLocation(this.sharedPreference));
          this.refreshStoredReads();
        });
      });
  }

  _showBanner(bannerUrl: string): void {
    const entry = new OverlayEntry(() => <FullScreenImageDisplay imageUrl={bannerUrl} onClose={() => this._removeOverLay()} />);
    this.bannerEntry = entry;
    animationFrames.request(() => {
      if (this.bannerEntry === entry) Overlay.of(this.context).insert(entry);
    });
  }

  _removeOverLay(): void {
    this.bannerEntry?.remove();
    this.bannerEntry = null;
  }

  onProPressed(): void {
    if (!this.vehicleList || this.vehicleList.length === 0) {
      this.showAddCarTutorial();
      return;
    }
    void this.logProBtnClickHome();
    const centre = revealCentre(this.proButtonKey.current?.getBoundingClientRect(), window.innerWidth);
    const carId = this.selectedVehicleId ?? '';
    void Navigator.of(this.context).push(
      pageRoute(
        () => (
          <HomeReveal centre={centre}>
            <Pages.SubscriptionsSplash carId={carId} />
          </HomeReveal>
        ),
        // The home stays drawn beneath while the circle grows.
        { transition: { kind: 'none', durationMs: 0 }, opaque: false },
      ),
    );
  }

  showAddCarTutorial(): void {
    const target = this.tutorialKey.current;
    if (!target) return;
    const hole = coachMarkHole(target.getBoundingClientRect());
    this.coachMarkEntry?.remove();
    const entry = new OverlayEntry(() => (
      <AddCarCoachMark
        hole={hole}
        onClose={() => {
          entry.remove();
          if (this.coachMarkEntry === entry) this.coachMarkEntry = null;
        }}
      />
    ));
    this.coachMarkEntry = entry;
    Overlay.of(this.context).insert(entry);
  }

  // ---- back key ----

  onWillPop(): boolean {
    const now = Date.now();
    const stack = this.stepStackKey.current;
    switch (backKeyStep({ drawerOpen: this.drawerOpen, lastExitPress: this.lastExitPress, now, openSteps: this.bottomCardsOpenCount, isExplore: this.isExplore })) {
      case 'closeDrawer':
        this.closeDrawer();
        return false;
      case 'exit':
        // At the root the navigator leaves the app itself once the page agrees.
        if (!rootNavigator.canPop()) return true;
        rootNavigator.onExit();
        return false;
      case 'serviceList':
        stack?.onBackPressServiceList(false);
        return false;
      case 'schedule':
        stack?.onBackFromSchedule();
        return false;
      case 'checkout':
        stack?.onBackPressFromCheckout();
        return false;
      case 'explore':
        this.isExplore = false;
        this.exploreController?.reverse();
        return false;
      case 'warn':
        this.lastExitPress = now;
        hideCurrentSnackBar();
        showSnackBar('Please click BACK again to exit');
        return false;
    }
  }

  // ---- push messages and campaign links ----

  firebaseNotificationHandler(): void {
    moengage().setPushClickCallbackHandler((campaign) => this._onPushClick(campaign));
    if (isIOS()) this.iosPermission();
    startInBackground(
      PushMessaging.getInitialMessage().then((message) => {
        if (message === null || !this.mounted) return;
        LocalNotificationClass.appInstance?.setContext(this.context);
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
    LocalNotificationClass.appInstance?.setContext(this.context);
    const { title, body, payload } = foregroundNotice(message);
    startInBackground(new LocalNotificationClass().showNotificationWithDefaultChannel(LocalNotificationClass.localNotificationService, title, body, payload));
  }

  _onPushClick(campaign: MoEngagePushCampaign): void {
    const route = () => new LocalNotificationClass().moengageDeepLinkIntent(campaign, this.context, (slug) => this.deepLinkingOpenCategory(slug));
    if (isIOS()) route();
    else animationFrames.request(() => route());
  }

  /** Opens the named category once the carousel has shown an answer, retrying every 2 s until then. */
  deepLinkingOpenCategory(slug: string): void {
    const list = SlidingCategories.categoriesList;
    this.cancelDeepLinkRetry?.();
    this.cancelDeepLinkRetry = null;
    if (!list || list.length === 0) {
      this.cancelDeepLinkRetry = this.setInterval(() => this.deepLinkingOpenCategory(slug), DEEP_LINK_RETRY_MS);
      return;
    }
    this.openByDefaultCardForDeepLinking(slug);
  }

  openByDefaultCardForDeepLinking(slug: string): void {
    const list = SlidingCategories.categoriesList;
    if (!list) return;
    // Several areas may share a category: the first one opens, once.
    const index = list.findIndex((area) => area.category?.slug === slug);
    const area = list[index];
    if (!area) return;
    this.setState(() => (this.currentIndex = index));
    this._openCategoryServicesList(area);
    const controller = SlidingCategories.controller;
    if (list.length >= 2 && controller?.isAttached) controller.animateToPage(index);
  }

  // ---- layout ----

  private readonly openDrawer = (): void => {
    this.drawerOpen = true;
  };
  private readonly onGiftPressed = (): void => {
    void this.logGiftClick();
    void Navigator.of(this.context).pushNamed('/refer_page');
  };
  private readonly onProButton = (): void => this.onProPressed();

  override build(): ReactNode {
    const s = searchProgress(this.searchOffset);
    const strip = this.stripController;
    const openPart = this.slidingPanelOpen ? this.panelHeight : 0;
    const pleaseWait = GoogleMapLocationState.pleaseWait.value;
    const profile = this.userProfile;
    return (
      <main
        className="home-page home_latest-page"
        data-testid="home-page"
        data-panel={this.slidingPanelOpen ? 'open' : 'closed'}
        data-steps={this.bottomCardsOpenCount}
        ref={this.scaffoldKey}
      >
        {/* The sliding panel's fill: it lies over the whole screen and draws no sheet of its own. */}
        <div aria-hidden className="home_latest-fill" />
        <div className="home-behind-panel home_latest-behind" style={{ transform: `translateY(calc(-${this.parallax} * ${vh(openPart)}))` }}>
          <div className="home_latest-map">
            <GoogleMapLocation
              ref={this.mapKey}
              height={window.innerHeight * 2}
              onLocationChange={() => this._onLocationChange()}
              searchProgress={s}
              isSearchOpen={this.isSearch}
              onSearchToggle={(open: boolean) => this.animateSearch(open)}
              onServiceOpenWithDefaultLocation={(isDefault: boolean) => this.onServiceOpenWithDefaultLocation(isDefault)}
              searchOffset={this.searchOffset}
              screenWidth={window.innerWidth}
              screenHeight={window.innerHeight}
              pinKey={this.pinKey}
              onLocationPointChange={(atRest: boolean) => this.onLocationPointChange(atRest)}
              fetchLocationOnStart={this.widget.isOrderPlaced !== true}
              isPanelOpen={this.isPanelOpen}
            />
          </div>
          {profile?.wallet ? <Follow to={strip}>{() => <CreditsDisplay slideAnimation={strip.value} userProfile={profile} context={this.context} />}</Follow> : null}
          <Follow to={this.exploreMotion}>
            {() => (
              <SideButtons
                {...sideButtonsMotion(this.exploreOffset, this.searchOffset)}
                count={this.totalCount}
                onMenu={this.openDrawer}
                onGift={this.onGiftPressed}
                onPro={this.onProButton}
                proButtonKey={this.proButtonKey}
              />
            )}
          </Follow>
        </div>
        <div className="home-panel home_latest-panel" data-testid="home-panel" style={{ height: vh(openPart) }}>
          <div className="home_latest-panel-top" style={{ height: vh(this.panelHeight) }}>
            <div className="home_latest-carousel">
              <SlidingCategories
                latitude={this.latitude}
                longitude={this.longitude}
                carId={this.selectedVehicleId ?? ''}
                onCategorySelected={(area) => this._openCategoryServicesList(area)}
                previousLatitude={this.previousLatitude}
                previousLongitude={this.previousLongitude}
                previousCarId={this.previousCarId}
                previousResult={this.previousResult}
                setPreviousValues={(lat, lng, carId, result) => this.setPreviousValues(lat, lng, carId, result)}
                currentIndex={this.currentIndex}
                onIndexChanged={(index) => this._onIndexChanged(index)}
                reloadPage={() => this._reloadPage()}
                isDefaultLocation={this.isDefaultLocation}
                categoriesFuture={this.categoriesFuture}
              />
            </div>
            <div className="home_latest-strip">
              {pleaseWait ? (
                <div />
              ) : (
                <Follow to={strip}>
                  {() => (
                    <VehicleSelection
                      slideAnimation={strip.value}
                      onVehicleSelection={(vehicle: VehicleModel) => this._onVehicleSelection(vehicle)}
                      selectedVehicleId={this.selectedVehicleId === '' ? null : this.selectedVehicleId}
                      onInitialVehicleSelection={(id: string) => this._onInitialVehicleSelection(id)}
                      tutorialKey={this.tutorialKey}
                    />
                  )}
                </Follow>
              )}
            </div>
            <StepStackLayout
              ref={this.stepStackKey}
              categories={this.openedCategory}
              latitude={this.latitude}
              longitude={this.longitude}
              carId={this.selectedVehicleId === '' ? null : this.selectedVehicleId}
              scaffoldKey={this.scaffoldKey}
              resetAnimations={() => this._resetAnimations()}
              setServiceAnimator={(controller) => this.setServiceAnimator(controller)}
              setBottomCardsOpenCount={(count) => this._setBottomCardsOpenCount(count)}
              onServiceListBackPressed={() => this._onServiceListBackPressed()}
            />
          </div>
        </div>
        <Follow to={this.drawerMotion}>
          {() => (
            <AppDrawer open={this.drawerOpen} onClose={this.closeDrawer}>
              <DrawerWidget onMyCars={() => this._goToMyVehicles()} onShowBanner={(url) => this._showBanner(url)} totalCount={this.totalCount} />
            </AppDrawer>
          )}
        </Follow>
      </main>
    );
  }
}

export const MyHomePage = createScreen(MyHomePageState, 'MyHomePage');
