// Account, address, vehicle and service-content events.

import { Analytics, eventTokens, moengage } from '../analytics';
import { button, event, type EventMethod } from './event_methods';
import { MoEProperties } from '../../../platform/analytics/moengage';

Object.assign(
  Analytics,
  eventTokens(
    'LOG_INVITE_BTN_CLICK',
    'LOG_ACCOUNT_DELETE_BTN_CLICK',
    'LOG_ACCOUNT_DELETE',
    'LOG_GIFT_CLICK',
    'LOG_GIFT_CLICK_UNIQUE',
    'LOG_CREDITS_BTN_CLICK',
    'LOG_EARN_CREDITS_BTN_CLICK',
    'LOG_ADDRESS_LIST_CURRENT_LOCATION_CLICK',
    'LOG_ADDRESS_ADD_BTN_CLICK',
    'LOG_ADDRESS_EDIT_BTN_CLICK',
    'LOG_ADDRESS_DELETE_BTN_CLICK',
    'LOG_ADDRESS_COMPLETE_MAP',
    'LOG_ADDRESS_SAVE_MAP',
    'LOG_ADDRESS_COMPLETE_CHECKOUT',
    'LOG_ADDRESS_SAVE_CHECKOUT',
    'LOG_ADD_VEHICLE',
    'LOG_GET_QUOTE_CLICK',
    'LOG_STORY_PLAY_BTN_CLICK',
    'LOG_STORY_COMPLETE',
    'LOG_STORY_CLOSE_BACK_BTN',
    'LOG_STORY_CLOSE_SWIPE_UP',
  ),
);

declare module '../analytics' {
  interface Analytics {
    callUsOTP(source: string): Promise<void>;
    getStartedBtnClick(): Promise<void>;
    inviteFriend(): Promise<void>;
    logProfileUpdate(source: string): Promise<void>;
    logAccountDeleteBtnClick(): Promise<void>;
    logDeleteAccount(source: string): Promise<void>;
    logAccountDelete(): Promise<void>;
    /** "url" is the page path alone ("/privacy/"), not the full address. */
    logWebView(source: string, pagePath: string): Promise<void>;
    logGiftClick(): Promise<void>;
    logCreditsBtnClick(source: string): Promise<void>;
    logEarnCreditsBtnClick(source: string): Promise<void>;
    logAddressListCurrentLocationClick(): Promise<void>;
    logAddressAddBtnClick(): Promise<void>;
    logAddressEditBtnClick(): Promise<void>;
    logAddressDeleteBtnClick(): Promise<void>;
    logAddressCompleteMap(): Promise<void>;
    logAddressSaveMap(): Promise<void>;
    logAddressCompleteCheckout(): Promise<void>;
    logAddressSaveCheckout(): Promise<void>;
    logAddVehicle(source: string): Promise<void>;
    /** Runs inside the caller's step: a failure reaches the caller. */
    logVehicleAdded(make: string, model: string, year: string): void;
    logDeleteVehicle(source: string): Promise<void>;
    logVehicleSelected(source: string): Promise<void>;
    logServiceDetailView(source: string, serviceTypeName: string): Promise<void>;
    /** `categorySlug` goes out as "category_id". */
    logGetQuoteClick(categorySlug: string): Promise<void>;
    logStoryClick(serviceId: string): Promise<void>;
    logStoryComplete(serviceId: string): Promise<void>;
    logStoryCloseBackButton(): Promise<void>;
    logStoryCloseSwipe(): Promise<void>;
  }
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Analytics {
    const LOG_INVITE_BTN_CLICK: string;
    const LOG_ACCOUNT_DELETE_BTN_CLICK: string;
    const LOG_ACCOUNT_DELETE: string;
    const LOG_GIFT_CLICK: string;
    const LOG_GIFT_CLICK_UNIQUE: string;
    const LOG_CREDITS_BTN_CLICK: string;
    const LOG_EARN_CREDITS_BTN_CLICK: string;
    const LOG_ADDRESS_LIST_CURRENT_LOCATION_CLICK: string;
    const LOG_ADDRESS_ADD_BTN_CLICK: string;
    const LOG_ADDRESS_EDIT_BTN_CLICK: string;
    const LOG_ADDRESS_DELETE_BTN_CLICK: string;
    const LOG_ADDRESS_COMPLETE_MAP: string;
    const LOG_ADDRESS_SAVE_MAP: string;
    const LOG_ADDRESS_COMPLETE_CHECKOUT: string;
    const LOG_ADDRESS_SAVE_CHECKOUT: string;
    const LOG_ADD_VEHICLE: string;
    const LOG_GET_QUOTE_CLICK: string;
    const LOG_STORY_PLAY_BTN_CLICK: string;
    const LOG_STORY_COMPLETE: string;
    const LOG_STORY_CLOSE_BACK_BTN: string;
    const LOG_STORY_CLOSE_SWIPE_UP: string;
  }
}

/** A Firebase-only event with "source" and "origin". */
function sourced(name: string): EventMethod<[string]> {
  return event((self, source: string) => ({
    kind: 'firebaseOnly',
    firebase: { name, parameters: { source, origin: self.origin() } },
  }));
}

/** A standard event whose Firebase and Adjust parts both carry "source" and "origin". */
function sourcedWithToken(name: string, token: string): EventMethod<[string]> {
  return event((self, source: string) => {
    const parameters = { source, origin: self.origin() };
    return { firebase: { name, parameters }, adjust: { tokens: [token], parameters } };
  });
}

const proto = Analytics.prototype;

proto.callUsOTP = event((_self, source: string) => ({
  kind: 'firebaseOnly',
  firebase: { name: 'otp_call_us', parameters: { source } },
}));
proto.getStartedBtnClick = event(() => ({ kind: 'firebaseOnly', firebase: { name: 'get_started_btn_click' } }));
proto.inviteFriend = button('invite_btn_click', Analytics.LOG_INVITE_BTN_CLICK);
proto.logProfileUpdate = sourced('profile_update_event');
proto.logAccountDeleteBtnClick = button('logAccountDeleteBtnClick', Analytics.LOG_ACCOUNT_DELETE_BTN_CLICK);
proto.logDeleteAccount = sourced('delete_account_event');
proto.logAccountDelete = button('logAccountDelete', Analytics.LOG_ACCOUNT_DELETE);
proto.logWebView = event((self, source: string, pagePath: string) => ({
  kind: 'firebaseOnly',
  firebase: { name: 'web_view', parameters: { source, url: pagePath, origin: self.origin() } },
}));
proto.logGiftClick = button('logGiftClick', Analytics.LOG_GIFT_CLICK, Analytics.LOG_GIFT_CLICK_UNIQUE);
proto.logCreditsBtnClick = sourcedWithToken('logCreditsBtnClick', Analytics.LOG_CREDITS_BTN_CLICK);
proto.logEarnCreditsBtnClick = sourcedWithToken('logEarnCreditsBtnClick', Analytics.LOG_EARN_CREDITS_BTN_CLICK);
proto.logAddressListCurrentLocationClick = button(
  'logAddressListCurrentLocationClick',
  Analytics.LOG_ADDRESS_LIST_CURRENT_LOCATION_CLICK,
);
proto.logAddressAddBtnClick = button('logAddressAddBtnClick', Analytics.LOG_ADDRESS_ADD_BTN_CLICK);
proto.logAddressEditBtnClick = button('logAddressEditBtnClick', Analytics.LOG_ADDRESS_EDIT_BTN_CLICK);
proto.logAddressDeleteBtnClick = button('logAddressDeleteBtnClick', Analytics.LOG_ADDRESS_DELETE_BTN_CLICK);
proto.logAddressCompleteMap = button('logAddressCompleteMap', Analytics.LOG_ADDRESS_COMPLETE_MAP);
proto.logAddressSaveMap = button('logAddressSaveMap', Analytics.LOG_ADDRESS_SAVE_MAP);
proto.logAddressCompleteCheckout = button('logAddressCompleteCheckout', Analytics.LOG_ADDRESS_COMPLETE_CHECKOUT);
proto.logAddressSaveCheckout = button('logAddressSaveCheckout', Analytics.LOG_ADDRESS_SAVE_CHECKOUT);
proto.logAddVehicle = sourcedWithToken('vehicle_add', Analytics.LOG_ADD_VEHICLE);
proto.logVehicleAdded = function logVehicleAdded(this: Analytics, make: string, model: string, year: string): void {
  const properties = new MoEProperties().addAttribute('make', make).addAttribute('model', model).addAttribute('year', year);
  moengage().trackEvent('add_car', properties);
};
proto.logDeleteVehicle = sourced('vehicle_delete');
proto.logVehicleSelected = event((_self, source: string) => ({
  kind: 'firebaseOnly',
  firebase: { name: 'vehicle_selection', parameters: { source } },
}));
proto.logServiceDetailView = event((_self, source: string, serviceTypeName: string) => ({
  kind: 'firebaseOnly',
  firebase: { name: 'service_detail_view', parameters: { service_type: serviceTypeName, source } },
}));
proto.logGetQuoteClick = event((_self, categorySlug: string) => {
  const parameters = { category_id: categorySlug };
  return {
    kind: 'firebaseNotWaited',
    firebase: { name: 'logGetQuoteClick', parameters },
    adjust: { tokens: [Analytics.LOG_GET_QUOTE_CLICK], parameters },
  };
});
proto.logStoryClick = event((_self, serviceId: string) => {
  const parameters = { service_id: serviceId };
  return {
    kind: 'skippedInTestBuild',
    firebase: { name: 'logStoryPlayBtnClick', parameters },
    adjust: { tokens: [Analytics.LOG_STORY_PLAY_BTN_CLICK], parameters },
  };
});
proto.logStoryComplete = event((_self, serviceId: string) => {
  const parameters = { service_id: serviceId };
  return {
    kind: 'skippedInTestBuild',
    firebase: { name: 'logStoryComplete', parameters },
    adjust: { tokens: [Analytics.LOG_STORY_COMPLETE], parameters },
  };
});
proto.logStoryCloseBackButton = event(() => ({
  kind: 'skippedInTestBuild',
  firebase: { name: 'logStoryCloseBackBtn' },
  adjust: { tokens: [Analytics.LOG_STORY_CLOSE_BACK_BTN] },
}));
proto.logStoryCloseSwipe = event(() => ({
  kind: 'skippedInTestBuild',
  firebase: { name: 'logStoryCloseSwipeUp' },
  adjust: { tokens: [Analytics.LOG_STORY_CLOSE_SWIPE_UP] },
}));
