// Opening the screen that a service type's special intent names. Screen states
// use it as a field (`intents = new CustomIntentCategory()`) or take the method
// onto their own class with `withCustomIntentCategory(Base)`.

import { createElement } from 'react';
import * as Pages from '../pages';
import type { BuildContext } from '../platform/build_context';
import { Navigator, pageRoute } from '../platform/navigation';
import type { Constructor } from '../screens/analytics';

function openIntent(context: BuildContext, latitude: number, longitude: number, intent: string | null, vehicleId: string): void {
  if (intent !== 'building-wash') return;
  void Navigator.of(context).push(pageRoute(() => createElement(Pages.WashPackages, { latitude, longitude, carId: vehicleId })));
}

export class CustomIntentCategory {
  /** "building-wash" opens the monthly car wash for the place and the car; any other intent opens nothing. */
  customNativeIntent(context: BuildContext, latitude: number, longitude: number, intent: string | null, vehicleId: string): void {
    openIntent(context, latitude, longitude, intent, vehicleId);
  }
}

/** The class with `customNativeIntent` added, for a class that already has a base. */
export function withCustomIntentCategory<TBase extends Constructor>(Base: TBase) {
  return class extends Base {
    customNativeIntent(context: BuildContext, latitude: number, longitude: number, intent: string | null, vehicleId: string): void {
      openIntent(context, latitude, longitude, intent, vehicleId);
    }
  };
}
