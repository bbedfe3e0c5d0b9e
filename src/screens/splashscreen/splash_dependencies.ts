// What the splash's road needs beyond its own view: the backend facade, the
// local store, the connectivity check and the analytics layers. The splash
// loads this module after it has painted, so the first frame never waits for
// the backend client.

export { Services } from '../graphql/common_services';
export { GENERIC_FAILURE_TEXT, isOutage } from '../graphql/common_services/services';
export { SharedPreference } from '../../utils/shared_preference_helper';
export { NetworkCheck } from '../network/network_check';
export { Analytics, withAnalytics, moengage } from '../analytics';
export { PushMessaging } from '../../platform/push_messaging';
export { DefaultRegionValues } from '../models/default_region_values';
export { profileFromAnswer } from '../graphql/common_services/operations/account';
export { vehicleFromServerCar } from '../models/server_car';
export { isJsonMap, valueToText } from '../../utils/json';
export { startInBackground } from '../../utils/background';
export { settings } from '../../settings';
