// The splash screen, the initial route "/". It records the screen size, shows
// the animated logo, repairs the stored address, checks the network and then
// decides where the customer goes: onboarding, sign-in or home.
//
// index.html paints the splash's first frame before any script has loaded; this
// view takes over from it. The road behind it (backend facade, store, analytics)
// is loaded by `initState`.

import { useEffect, useRef, type CSSProperties } from 'react';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { Navigator, fade, pageRoute } from '../../platform/navigation';
import { setScreenSize } from '../../utils/screen_size';
import * as Pages from '../../pages';
import { vh } from '../widgets/units';

/** Deep purple 800, 600, 400 and 300 of the material palette. */
export const SPLASH_START_COLOURS: readonly string[] = ['#4527a0', '#5e35b1', '#7e57c2', '#9575cd'];
/** The primary colour (the kit's `getPrimaryColour`), written here so the first frame needs nothing else. */
export const SPLASH_END_COLOUR = '#ec008c';

export const SPLASH_COLOUR_DELAY_MS = 800;
export const SPLASH_DECISION_DELAY_MS = 2000;
export const SPLASH_LOGIN_REGION_DELAY_MS = 500;
/** When the region cannot be read on the way to sign-in, it is read again this much later. */
export const SPLASH_REGION_RETRY_MS = 5000;

/** The picture's images; index.html's first frame shows the same ones, laid out by the same rules (`.splash-logo`, `.splash-product-logo`). */
export const SPLASH_LOGO = 'assets/images/logo-animation.gif';
export const SPLASH_PRODUCT_LOGO = 'assets/images/product-logo-animation.gif';
/** The first frame goes at the latest this long after the splash's view is up, its logo drawn or not. */
const FIRST_FRAME_LIMIT_MS = 1000;

/** The start-up answer could not be had: its text and the retry. */
export type SplashFailure = { text: string; onRetry: () => void };

/**
 * Removes the first frame that index.html paints over the app before any script
 * runs. The splash's view calls it once its own logo can be drawn; the entry calls
 * it when the app opens on something else.
 */
export function removeFirstFrame(): void {
  document.getElementById('first-frame')?.remove();
}

/** The splash's picture alone. It takes over from index.html's first frame without a visible change. */
export function SplashView({ colours = SPLASH_START_COLOURS, failure = null }: { colours?: readonly string[]; failure?: SplashFailure | null }) {
  const logo = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    let done = false;
    const handOver = () => {
      if (done) return;
      done = true;
      removeFirstFrame();
    };
    const image = logo.current;
    // The same image is in the cache already; decoding it first keeps the hand-over from showing a frame without the logo.
    if (image && typeof image.decode === 'function') image.decode().then(handOver, handOver);
    else handOver();
    const limit = setTimeout(handOver, FIRST_FRAME_LIMIT_MS);
    return () => {
      clearTimeout(limit);
      handOver();
    };
  }, []);
  const style = {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    '--splash-c1': colours[0],
    '--splash-c2': colours[1],
    '--splash-c3': colours[2],
    '--splash-c4': colours[3],
  } as CSSProperties;
  return (
    <div className="splash-screen" data-testid="splash-screen" style={style}>
      <img ref={logo} className="splash-logo" src={SPLASH_LOGO} alt="Quelvar" />
      <img className="splash-product-logo" src={SPLASH_PRODUCT_LOGO} alt="" />
      {failure && (
        // Below the logo's circle, above the product logo.
        <div
          role="alert"
          className="splash-failure"
          style={{ position: 'absolute', left: 24, right: 24, top: `calc(50% + ${vh(130)})`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, color: '#fff', textAlign: 'center', fontSize: 16 }}
        >
          <div>{failure.text}</div>
          <button
            type="button"
            className="try-again-button"
            onClick={failure.onRetry}
            style={{ padding: '10px 24px', border: 'none', borderRadius: 30, background: '#fff', color: SPLASH_END_COLOUR, fontSize: 14, fontWeight: 700 }}
          >
            Try Again
          </button>
        </div>
      )}
    </div>
  );
}

type Dependencies = typeof import('./splash_dependencies');
type SplashAnalytics = InstanceType<Dependencies['Analytics']>;

/**
 * The text faces of the pages after the splash, regular and bold, fetched during
 * its wait: the next page is then laid out once, in its own face, instead of
 * in a stand-in face first and again when the face has arrived.
 */
function preloadTextFaces(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const weight of [400, 700]) fonts.load(`${weight} 16px Montserrat`).catch(() => undefined);
}

export class SplashScreenState extends ScreenState<Record<string, never>> {
  colours: readonly string[] = SPLASH_START_COLOURS;
  deps: Dependencies | null = null;
  sharedPreference: InstanceType<Dependencies['SharedPreference']> | null = null;
  services: InstanceType<Dependencies['Services']> | null = null;
  analytics: SplashAnalytics | null = null;
  networkCheck: InstanceType<Dependencies['NetworkCheck']> | null = null;
  /** The decision runs once, whether the first check or a later retry finds the network. */
  private decisionStarted = false;
  /** The start-up answer of a signed-in customer could not be had: shown with its retry. */
  failure: SplashFailure | null = null;

  override initState(): void {
    this.setTimeout(() => this.setState(() => (this.colours = [SPLASH_END_COLOUR, SPLASH_END_COLOUR, SPLASH_END_COLOUR, SPLASH_END_COLOUR])), SPLASH_COLOUR_DELAY_MS);
    import('./splash_dependencies').then(
      (deps) => {
        if (this.mounted) this.start(deps);
      },
      () => {
        // The road's code could not be loaded (an installation whose files are damaged): nothing to decide with.
        console.warn('the start-up road could not be loaded');
      },
    );
  }

  private start(deps: Dependencies): void {
    this.deps = deps;
    const sharedPreference = new deps.SharedPreference();
    const services = new deps.Services(deps.settings.iosClientId, deps.settings.androidClientId);
    const analytics = services;
    this.sharedPreference = sharedPreference;
    this.services = services;
    this.analytics = analytics;
    this.networkCheck = new deps.NetworkCheck();

    analytics.setScreen(deps.Analytics.SOURCE_SPLASH_SCREEN);
    // A campaign clicked before the home screen registers its own handler does nothing.
    deps.moengage().setPushClickCallbackHandler(() => {});
    deps.startInBackground(sharedPreference.setSaveUserLocationFlag(true));
    deps.startInBackground(this.repairStoredAddress());
    services.initializeServiceWithoutToken();
    services.getSupportDetailsQuery();

    const networkCheck = this.networkCheck;
    networkCheck.onNetworkRestored = () => this.decideOnce(networkCheck.reachedAt);
    // index.html asked the host with the first frame: that answer is this check's.
    networkCheck.checkHasNetwork(this.context, { firstFrameProbe: true }).then(
      (reached) => {
        if (reached) this.decideOnce(networkCheck.reachedAt);
      },
      () => this.decideOnce(null),
    );
  }

  /** An address without a location, or the current point, is not kept between runs. */
  private async repairStoredAddress(): Promise<void> {
    const sharedPreference = this.sharedPreference!;
    let address;
    try {
      address = await sharedPreference.getUserLocation();
    } catch {
      address = null;
    }
    if (address === null || address.location === null || address.isCurrentLocation) await sharedPreference.saveUserLocation(null);
  }

  /** `reachedAt`: when the check found the network (the page's clock); the 2 s wait counts from then. */
  private decideOnce(reachedAt: number | null): void {
    if (this.decisionStarted || !this.mounted) return;
    this.decisionStarted = true;
    this.deps!.startInBackground(this.goToLoginOrHome(reachedAt));
  }

  /**
   * The start-up decision, 2 s after the network check found the network. The
   * first check is the one index.html started with the first frame, so part of
   * the 2 s may have passed while the app's code loaded.
   */
  async goToLoginOrHome(reachedAt: number | null = null): Promise<void> {
    const deps = this.deps!;
    const services = this.services!;
    const sharedPreference = this.sharedPreference!;
    deps.startInBackground(
      deps.PushMessaging.getToken().then((pushToken) => {
        if (pushToken !== null) void services.setPushNotification(pushToken);
      }),
    );
    services.initializeServiceWithoutToken();
    deps.startInBackground(this.preloadNextPage());
    const passed = reachedAt === null ? 0 : Math.min(SPLASH_DECISION_DELAY_MS, Math.max(0, performance.now() - reachedAt));
    await this.delay(SPLASH_DECISION_DELAY_MS - passed);
    if (!this.mounted) return;
    await this.decide(async () => {
      if (await sharedPreference.isUserFirstTime()) await this.firstRun();
      else await this.laterRun();
    });
  }

  private async decide(road: () => Promise<void>): Promise<void> {
    try {
      await road();
    } catch (error) {
      console.warn('start-up decision failed:', error instanceof Error ? error.name : typeof error);
      await this._goToLogin();
    }
  }

  /**
   * Fetches, during the wait, the code of the page the decision will most likely
   * open: the home and its map for a stored token, else onboarding and sign-in.
   */
  private async preloadNextPage(): Promise<void> {
    const sharedPreference = this.sharedPreference!;
    preloadTextFaces();
    try {
      const token = (await sharedPreference.isUserFirstTime()) ? null : await sharedPreference.getAuthToken();
      if (token === null || token === 'null') {
        Pages.OnBoardingPage.preload();
        Pages.Login.preload();
        return;
      }
    } catch {
      return;
    }
    Pages.MyHomePage.preload();
    void import('../../platform/maps').then(
      (maps) => maps.preloadMapLibrary(),
      () => undefined,
    );
  }

  private async firstRun(): Promise<void> {
    const deps = this.deps!;
    const services = this.services!;
    const sharedPreference = this.sharedPreference!;
    // The secure store outlives an app deletion on iOS while the plain store starts empty:
    // a token left by an earlier installation must not sign this one in.
    await sharedPreference.removeAuthToken();
    deps.startInBackground(sharedPreference.clearLocalPreference());
    deps.startInBackground(sharedPreference.setUserFirstTime());
    services.initializeServiceWithoutToken();
    if (!(await this.readAndStoreRegion()) || !this.mounted) return;
    const onboarding = await services.getOnBoardingScreensQuery();
    if (!this.mounted) return;
    const screens = onboarding.data?.['onboardingScreens'];
    const images: string[] = [];
    if (!onboarding.hasException && Array.isArray(screens)) {
      for (const screen of screens) {
        if (deps.isJsonMap(screen)) images.push(deps.valueToText(screen['image']));
      }
    }
    if (images.length > 0) {
      void Navigator.of(this.context).pushReplacement(pageRoute(() => <Pages.OnBoardingPage images={images} />, { name: '/intro_slider', transition: fade(2000, 200) }));
      return;
    }
    await this._goToLogin();
  }

  private async laterRun(): Promise<void> {
    const deps = this.deps!;
    const services = this.services!;
    const sharedPreference = this.sharedPreference!;
    const token = await sharedPreference.getAuthToken();
    if (token === null || token === 'null' || !(await services.initializeServiceWithToken())) {
      await this._goToLogin();
      return;
    }
    const result = await services.getVehicleAndRegionAPI();
    if (!this.mounted) return;
    // Only the backend's own refusal ends the session; an outage keeps it for a retry.
    if (deps.isOutage(result)) {
      await this.startUpOutage();
      return;
    }
    const data = result.data;
    if (result.hasException || data === null) {
      await this._goToLogin();
      return;
    }
    // Everything the home road stores is read before anything is stored, so a
    // malformed answer leads to sign-in and never half-way home.
    const cars = data['vehicleCars'];
    const me = data['me'];
    const regionJson = data['region'];
    if (!Array.isArray(cars) || !deps.isJsonMap(regionJson)) throw new TypeError('the start-up answer lacks its cars or region');
    // A car the mapper refuses would fail only once the cars are being stored in the
    // background, after the profile and region were stored and with the splash left standing.
    cars.forEach(deps.vehicleFromServerCar);
    // A profile without its id is refused, as it would replace the customer's own.
    deps.profileFromAnswer(me);
    const region = deps.DefaultRegionValues.fromJson(regionJson);

    deps.startInBackground(services.saveAlllVehiclesLocally(cars, this.context, false, true));
    services.saveUserProfile(me);
    deps.startInBackground(sharedPreference.saveRegionWiseDefaults(region));
    deps.startInBackground(
      deps.PushMessaging.getToken().then((pushToken) => {
        if (pushToken === null) return;
        services.postFirebaseTokenQuery(token, pushToken);
        void services.setPushNotification(pushToken);
      }),
    );
    if (deps.isJsonMap(me) && me['isAttributionUpdateRequired'] === true) services.sendAttributionWithStoredToken();
  }

  /**
   * The start-up answer did not come (no network, a server failure, no data):
   * the session stays. Without a network the offline page shows and its retry
   * goes on from here; otherwise the failure text with "Try Again".
   */
  private async startUpOutage(): Promise<void> {
    const networkCheck = this.networkCheck!;
    networkCheck.onNetworkRestored = () => this.retryStartUp();
    let reached: boolean;
    try {
      reached = await networkCheck.checkHasNetwork(this.context);
    } catch {
      reached = true;
    }
    if (!this.mounted || !reached) return;
    // One road at a time: a second tap before the text has gone starts nothing more.
    const onRetry = () => {
      if (this.failure) this.retryStartUp();
    };
    this.setState(() => (this.failure = { text: this.deps!.GENERIC_FAILURE_TEXT, onRetry }));
  }

  private retryStartUp(): void {
    if (!this.mounted) return;
    this.setState(() => (this.failure = null));
    this.deps!.startInBackground(this.decide(() => this.laterRun()));
  }

  async _goToLogin(): Promise<void> {
    const deps = this.deps!;
    const services = this.services!;
    const sharedPreference = this.sharedPreference!;
    deps.startInBackground(sharedPreference.clearLocalPreference());
    deps.startInBackground(sharedPreference.setUserFirstTime());
    services.initializeServiceWithoutToken();
    await this.delay(SPLASH_LOGIN_REGION_DELAY_MS);
    if (!this.mounted) return;
    if (await this.readAndStoreRegion()) this.openLogin();
  }

  /**
   * Reads the region's defaults and stores them. Without them (a failed
   * request, an answer without data) sign-in opens at once and the region is
   * read again later: the answer is false then, and the caller stops.
   */
  private async readAndStoreRegion(): Promise<boolean> {
    const deps = this.deps!;
    const region = await this.services!.getSupportDetailsQueryResponse();
    if (!this.mounted) return false;
    const regionJson = region.data?.['region'];
    if (region.hasException || !deps.isJsonMap(regionJson)) {
      this.openLoginWithoutDefaults();
      return false;
    }
    deps.startInBackground(this.sharedPreference!.saveRegionWiseDefaults(deps.DefaultRegionValues.fromJson(regionJson)));
    return true;
  }

  /**
   * The region could not be read: sign-in opens all the same, and a facade of
   * its own reads the region again a little later (it stores it itself).
   */
  private openLoginWithoutDefaults(): void {
    const deps = this.deps!;
    const retry = new deps.Services(deps.settings.iosClientId, deps.settings.androidClientId);
    globalThis.setTimeout(() => {
      retry.initializeServiceWithoutToken();
      retry.getSupportDetailsQuery();
    }, SPLASH_REGION_RETRY_MS);
    this.openLogin();
  }

  private openLogin(): void {
    void Navigator.of(this.context).pushReplacement(pageRoute(() => <Pages.Login />, { name: '/login', transition: fade(1000, 200) }));
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  override build() {
    setScreenSize(window.innerWidth, window.innerHeight);
    return <SplashView colours={this.colours} failure={this.failure} />;
  }
}

export const SplashScreen = createScreen(SplashScreenState, 'SplashScreen');
