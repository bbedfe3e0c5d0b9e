// The Get Quote road of a service quoted on request, the only service of its
// area. Every tap records an enquiry with the backend; then the first road the
// service's type offers is taken: its special intent, its enquiry web page,
// the area's contact options, or the sheet that uploads a competitor's
// estimate (loaded on first use: the home's chunk has little room left).

import type { BuildContext } from '../../../platform/build_context';
import { openInAppBrowserTab } from '../../../platform/browser';
import { hideCurrentSnackBar, showSnackBar } from '../../../platform/snack_bar';
import { settings } from '../../../settings';
import { startInBackground } from '../../../utils/background';
import { CustomIntentCategory } from '../../../utils/custom_intent_category';
import { SharedPreference } from '../../../utils/shared_preference_helper';
import { Analytics } from '../../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../../graphql/common_services';
import type { Categories } from '../../models/categories_model';
import type { ServicesModel } from '../../models/services_model';
import type { SingleCategory } from '../../models/single_category_model';
import type { VehicleModel } from '../../models/vehicle_model';
import { contactUsDropDown } from '../../widgets/common_widgets';
import { getPrimaryColour } from '../../widgets/styling';

/** What the service list knows when Get Quote is tapped. */
export type QuoteRoadArgs = {
  area: Categories;
  service: ServicesModel;
  carId: string | null;
  latitude: number | null;
  longitude: number | null;
};

export const ESTIMATE_THANKS = 'Thank you for the enquiry! We will get back to you soon with the best quote';
const THANKS_MS = 2000;
const THANKS_BACKGROUND = 'rgba(0, 0, 0, 0.7)';

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** The message a quote request starts WhatsApp with; empty without a chosen car. */
export function quoteMessage(category: SingleCategory | null, car: VehicleModel | null): string {
  if (!car) return '';
  return `Hi, I was checking the app and want to get a quote for *${category?.name ?? 'null'}* for my *${car.brand_name ?? 'null'} ${car.series_name ?? 'null'}*`;
}

/** Get Quote: records the enquiry, then takes the first road the service's type offers. */
export function openQuoteRoad(context: BuildContext, args: QuoteRoadArgs): void {
  recordEnquiry(args.carId, args.service.id);
  const type = args.service.type;
  if (present(type?.intent)) {
    new CustomIntentCategory().customNativeIntent(context, args.latitude ?? 0, args.longitude ?? 0, type.intent, args.carId ?? '');
    return;
  }
  if (present(type?.enquireUrl)) {
    startInBackground(launchEnquireURL(type.enquireUrl));
    return;
  }
  if (type?.canUploadEstimate !== true) {
    startInBackground(contactUsSubmit(context, args.area));
    return;
  }
  startInBackground(openUploadEstimate(context, args));
}

/**
 * Best effort: nothing waits for it and nobody hears of its failure. Without a
 * car there is nothing the backend would take, so nothing is sent.
 */
function recordEnquiry(carId: string | null, serviceId: string | null): void {
  const services = new Services(settings.iosClientId, settings.androidClientId);
  startInBackground(
    services.initializeServiceWithToken().then((ready) => {
      if (ready && carId !== null && serviceId !== null) services.logBackendServiceEnquiryCreateMutation(carId, serviceId);
    }),
  );
}

// ---- the enquiry page ----

/** A text encoded as a URI query component: only unreserved characters stay, a blank becomes "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Whether `address` is an https page on the service's own web origin. */
export function isOwnSecurePage(address: string, ownOrigin: string = settings.websiteUrl): boolean {
  try {
    const page = new URL(address);
    return page.protocol === 'https:' && page.origin === new URL(ownOrigin).origin;
  } catch {
    return false;
  }
}

/**
 * The enquiry page's address. The sign-in token rides along (appended as is,
 * even after a query) only to the service's own https pages: any other page
 * opens without it.
 */
export function enquiryPageAddress(enquireUrl: string, token: string, ownOrigin: string = settings.websiteUrl): string {
  return isOwnSecurePage(enquireUrl, ownOrigin) ? `${enquireUrl}?token=${encodeQueryComponent(token)}` : enquireUrl;
}

/**
 * Opens the type's enquiry page in an in-app browser tab. Without a stored
 * token nothing opens; a page that cannot open is not reported, and the
 * address is never written anywhere, as it may carry the token.
 */
export async function launchEnquireURL(enquireUrl: string): Promise<void> {
  let token: string | null;
  try {
    token = await new SharedPreference().getAuthToken();
  } catch {
    return;
  }
  if (!present(token) || token === 'null') return;
  try {
    await openInAppBrowserTab(enquiryPageAddress(enquireUrl, token), {
      toolbarColor: getPrimaryColour().css,
      enableUrlBarHiding: true,
      enableDefaultShare: false,
      showPageTitle: true,
      animation: { enter: 'fade', exit: 'fade' },
      extraCustomTabs: ['org.mozilla.firefox', 'com.microsoft.emmx'],
    });
  } catch {
    // Not shown to the customer.
  }
}

// ---- the contact options ----

/** The area's contact options, with the quote message for the chosen car. */
export async function contactUsSubmit(context: BuildContext, area: Categories): Promise<void> {
  void new Analytics().logGetQuoteClick(area.category?.slug ?? 'null');
  let car: VehicleModel | null = null;
  try {
    car = await new SharedPreference().getUserVehicle();
  } catch {
    // Without a stored car the message stays empty; the options still open.
  }
  await contactUsDropDown(context, quoteMessage(area.category, car), area.supportPhone, area.supportWhatsapp);
}

// ---- the estimate upload ----

async function openUploadEstimate(context: BuildContext, args: QuoteRoadArgs): Promise<void> {
  const category = args.area.category;
  let uploaded: boolean | undefined;
  try {
    const [{ UploadEstimateEquiry }, { showModalBottomSheet }] = await Promise.all([import('./upload_estimate_enquiry'), import('../../../platform/sheets')]);
    // The sheet draws its own panel and judges taps outside it: the route neither closes on them nor drags.
    uploaded = await showModalBottomSheet<boolean>(
      context,
      () => (
        <UploadEstimateEquiry
          carId={args.carId}
          latitude={args.latitude ?? 0}
          longitude={args.longitude ?? 0}
          categoryId={category?.id ?? 'null'}
          supportWhatsapp={args.area.supportWhatsapp}
          category={category}
        />
      ),
      { isScrollControlled: true, isDismissible: false, enableDrag: false, backgroundColor: 'transparent', borderRadius: 16, name: 'upload_estimate' },
    );
  } catch {
    // The sheet's code could not be loaded.
    hideCurrentSnackBar();
    showSnackBar(GENERIC_FAILURE_TEXT);
    return;
  }
  if (uploaded !== true) return;
  hideCurrentSnackBar();
  showSnackBar(ESTIMATE_THANKS, { durationMs: THANKS_MS, backgroundColor: THANKS_BACKGROUND });
}
