// Screen names and the view events of a few screens.

import { Analytics, analytics, eventTokens } from '../analytics';
import { isIOS } from '../../../platform/device';
import { UXCam } from '../../../platform/analytics/uxcam';
import { startInBackground } from '../../../utils/background';

const tokens = eventTokens(
  'LOG_INPUT_NUMBER_VIEW',
  'LOG_FACEBOOK_LOGIN',
  'LOG_GOOGLE_LOGIN',
  'LOG_APPLE_LOGIN',
  'LOG_LINK_GOOGLE_TO_FACEBOOK',
  'LOG_LINK_FACEBOOK_TO_GOOGLE',
  'LOG_LINK_FACEBOOK_TO_APPLE',
  'LOG_OTP_ENTER_VIEW',
  'LOG_SIGN_UP_VIEW',
  'LOG_ADDRESS_LIST_VIEW',
  'LOG_ADDRESS_ADD_VIEW',
  'LOG_ADDRESS_EDIT_VIEW',
  'LOG_ORDER_SCHEDULE_VIEW',
  'LOG_ORDER_SCHEDULE_VIEW_UNIQUE',
  'LOG_ORDER_PREVIEW_VIEW',
  'LOG_ORDER_PREVIEW_VIEW_UNIQUE',
);
Object.assign(Analytics, tokens);

declare module '../analytics' {
  interface Analytics {
    /** Names the screen on entry: a Firebase screen view (unless test build) and a UXCam tag. */
    setScreen(screenName: string): void;
    /** A view event: Firebase event, Adjust token, UXCam tag of the event's name. */
    logExternalViewEvent(eventName: string, token: string): Promise<void>;
  }
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Analytics {
    const LOG_INPUT_NUMBER_VIEW: string;
    const LOG_FACEBOOK_LOGIN: string;
    const LOG_GOOGLE_LOGIN: string;
    const LOG_APPLE_LOGIN: string;
    const LOG_LINK_GOOGLE_TO_FACEBOOK: string;
    const LOG_LINK_FACEBOOK_TO_GOOGLE: string;
    const LOG_LINK_FACEBOOK_TO_APPLE: string;
    const LOG_OTP_ENTER_VIEW: string;
    const LOG_SIGN_UP_VIEW: string;
    const LOG_ADDRESS_LIST_VIEW: string;
    const LOG_ADDRESS_ADD_VIEW: string;
    const LOG_ADDRESS_EDIT_VIEW: string;
    const LOG_ORDER_SCHEDULE_VIEW: string;
    const LOG_ORDER_SCHEDULE_VIEW_UNIQUE: string;
    const LOG_ORDER_PREVIEW_VIEW: string;
    const LOG_ORDER_PREVIEW_VIEW_UNIQUE: string;
  }
}

Analytics.prototype.setScreen = function setScreen(this: Analytics, screenName: string): void {
  if (!this.checkIfDebug()) {
    startInBackground(analytics().setCurrentScreen(`${isIOS() ? 'Ios' : 'Android'}/${screenName}`));
  }
  UXCam.tagScreenName(screenName);
};

Analytics.prototype.logExternalViewEvent = function logExternalViewEvent(
  this: Analytics,
  eventName: string,
  token: string,
): Promise<void> {
  return this.sendEvent({ firebase: { name: eventName }, adjust: { tokens: [token] }, uxcam: eventName });
};
