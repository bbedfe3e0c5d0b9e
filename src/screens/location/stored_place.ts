// The chosen place ("userLocationDetails") as the location views see it. The
// store tells nobody of a change, so the views that write the place announce
// it here and the views that show it read it again on the announcement, never
// at every build (the home rebuilds on every frame of its movements).

import { SharedPreference } from '../../utils/shared_preference_helper';
import { ValueNotifier } from '../../utils/value_notifier';
import type { UserAddress } from '../models/user_profile';

/** Counts the writes of the chosen place; listeners read it again. */
export const storedPlaceChanged = new ValueNotifier<number>(0);

/** Stores the chosen place (only while "kSaveUserLocationFlag" is true or unset) and announces it. */
export async function saveUserLocationAndNotify(address: UserAddress | null, prefs: SharedPreference = new SharedPreference()): Promise<UserAddress | null> {
  try {
    return await prefs.saveUserLocation(address);
  } finally {
    storedPlaceChanged.value += 1;
  }
}

/** A stored place that is a saved address (a zone's address among them), not the current-location entry. */
export function isSavedAddressInForce(place: UserAddress | null): place is UserAddress {
  return place !== null && !place.isCurrentLocation;
}
