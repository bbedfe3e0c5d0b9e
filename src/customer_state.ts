// What the running app holds of the signed-in customer outside the local
// store, in one place with one reset, and whether a sign-out is running.
//
// Sign-out calls `resetCustomerState`, so the next customer of the same
// running app starts as on a fresh install. What outlives a sign-out on purpose
// (the first-run and tutorial flags, the region defaults) lives in the local
// store, whose reset keeps it.
//
// Pages read this module rather than the root app, which imports the route
// table and so every page: a page importing the root would tie them all into
// one circle. It imports only types and the notifier, so the start bundle
// carries it at no cost.

import type { Categories } from './screens/models/categories_model';
import type { UserAddress } from './screens/models/user_profile';
import type { CarouselController } from './screens/home/home_widget/category_carousel';
import { ValueNotifier } from './utils/value_notifier';

export const customerState = {
  /** The last position the home map settled on; later maps of the process start there. */
  currentLocation: null as UserAddress | null,
  /** The service areas the home last showed; category links open from them. */
  categoriesList: null as Categories[] | null,
  /** The home carousel's controller (which card it shows), made on first use. */
  carouselController: null as CarouselController | null,
};

/** Forgets everything the app holds of the customer outside the store. */
export function resetCustomerState(): void {
  customerState.currentLocation = null;
  customerState.categoriesList = null;
  customerState.carouselController = null;
}

/**
 * True from the start of a sign-out until it has ended on the sign-in screen:
 * nothing else may open a page meanwhile (the store is already empty).
 */
export const signOutRunning = new ValueNotifier<boolean>(false);
