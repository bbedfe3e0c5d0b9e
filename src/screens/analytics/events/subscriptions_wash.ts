// PRO package browsing and the choice of a car-wash package. None carries
// "origin" or has a MoEngage part; the purchases are in purchases.ts.

import { Analytics, eventTokens } from '../analytics';
import type { PackageCategory } from '../../subscription/model/package_category';
import type { PackageTypeList } from '../../subscription/model/package_type_list';
import type { CityModel } from '../../models/city_model';
import { valueToText } from '../../../utils/json';
import { button, event, required } from './event_methods';

Object.assign(
  Analytics,
  eventTokens(
    'LOG_SUBSCRIPTION_CATEGORY_CLICK',
    'LOG_SUBSCRIPTION_CITY_CHANGE',
    'LOG_SUBSCRIPTION_LIST_INTERVAL_CLICK',
    'LOG_SUBSCRIPTION_DETAILS_INTERVAL_CLICK',
    'LOG_SUBSCRIPTION_WHATS_INCLUDED_BTN_CLICK',
    'LOG_BUILDING_WASH_PACKAGE_SELECTED',
  ),
);

declare module '../analytics' {
  interface Analytics {
    /** "category_id" is the category's slug. */
    logSubscriptionCategoryClick(category: PackageCategory): Promise<void>;
    logSubscriptionCityChange(city: CityModel): Promise<void>;
    logSubscriptionListIntervalClick(interval: string): Promise<void>;
    logSubscriptionDetailsIntervalClick(interval: string): Promise<void>;
    logSubscriptionWhatsIncludedBtnClick(): Promise<void>;
    /** Firebase only: "view_item" for the option at `optionIndex`. */
    logEcommerceSubscriptionViewItem(pack: PackageTypeList, optionIndex: number): Promise<void>;
    logBuildingWashPackageSelected(packageId: string, weeklyWashes: number): Promise<void>;
  }
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Analytics {
    const LOG_SUBSCRIPTION_CATEGORY_CLICK: string;
    const LOG_SUBSCRIPTION_CITY_CHANGE: string;
    const LOG_SUBSCRIPTION_LIST_INTERVAL_CLICK: string;
    const LOG_SUBSCRIPTION_DETAILS_INTERVAL_CLICK: string;
    const LOG_SUBSCRIPTION_WHATS_INCLUDED_BTN_CLICK: string;
    const LOG_BUILDING_WASH_PACKAGE_SELECTED: string;
  }
}

const proto = Analytics.prototype;

/** A Firebase event and an Adjust event with the same one parameter. */
function oneParameter(name: string, key: string, token: string) {
  return event((_self, value: string) => ({
    firebase: { name, parameters: { [key]: value } },
    adjust: { tokens: [token], parameters: { [key]: value } },
  }));
}

proto.logSubscriptionCategoryClick = event((_self, category: PackageCategory) => {
  const slug = valueToText(category.slug);
  const name = valueToText(category.name);
  return {
    firebase: { name: 'logSubscriptionCategoryClick', parameters: { category_id: slug, category_name: name } },
    // The slug goes only as a callback parameter and the name only as a partner parameter.
    adjust: {
      tokens: [Analytics.LOG_SUBSCRIPTION_CATEGORY_CLICK],
      decorate: (adjustEvent) => {
        adjustEvent.addCallbackParameter('category_id', slug);
        adjustEvent.addPartnerParameter('category_name', name);
      },
    },
  };
});
proto.logSubscriptionCityChange = event((_self, city: CityModel) => {
  const parameters = { toCity: valueToText(city.name) };
  return {
    firebase: { name: 'logSubscriptionCityChange', parameters },
    adjust: { tokens: [Analytics.LOG_SUBSCRIPTION_CITY_CHANGE], parameters },
  };
});
proto.logSubscriptionListIntervalClick = oneParameter('logSubscriptionListIntervalClick', 'interval', Analytics.LOG_SUBSCRIPTION_LIST_INTERVAL_CLICK);
proto.logSubscriptionDetailsIntervalClick = oneParameter(
  'logSubscriptionDetailsIntervalClick',
  'interval',
  Analytics.LOG_SUBSCRIPTION_DETAILS_INTERVAL_CLICK,
);
proto.logSubscriptionWhatsIncludedBtnClick = button('logSubscriptionWhatsIncludedBtnClick', Analytics.LOG_SUBSCRIPTION_WHATS_INCLUDED_BTN_CLICK);
proto.logEcommerceSubscriptionViewItem = event((_self, pack: PackageTypeList, optionIndex: number) => {
  const option = required(pack.options[optionIndex], 'the option');
  const type = required(pack.type, 'the package type');
  return {
    kind: 'firebaseOnly',
    firebase: {
      name: 'view_item',
      parameters: {
        item_id: valueToText(option.id),
        item_name: valueToText(type.name),
        item_category: valueToText(required(type.category, 'the category').slug),
        price: required(required(option.price, 'the price').amount, 'the price amount'),
        quantity: 1,
      },
    },
  };
});
proto.logBuildingWashPackageSelected = event((_self, packageId: string, weeklyWashes: number) => ({
  firebase: { name: 'logBuildingWashPackageSelected', parameters: { package_id: packageId, weekly_washes: weeklyWashes } },
  adjust: {
    tokens: [Analytics.LOG_BUILDING_WASH_PACKAGE_SELECTED],
    parameters: { package_id: packageId, weekly_washes: String(Math.trunc(weeklyWashes)) },
  },
}));
