// The region's defaults and support details.

import { Services, type QueryResult } from '../services';
import { getSupportDetails } from '../../queries/get_support_details';
import { DefaultRegionValues } from '../../../models/default_region_values';
import { isJsonMap } from '../../../../utils/json';
import { startInBackground } from '../../../../utils/background';

declare module '../services' {
  interface Services {
    /** Reads the region and stores it as the region's defaults; shows nothing. */
    getSupportDetailsQuery(): void;
    /** The region document as the raw result; the caller stores `region`. */
    getSupportDetailsQueryResponse(): Promise<QueryResult>;
  }
}

Services.prototype.getSupportDetailsQueryResponse = function getSupportDetailsQueryResponse(this: Services) {
  // The region document is a query, sent as a mutation request without the cache.
  return this.sendMutation(getSupportDetails(), undefined, 'no-cache');
};

Services.prototype.getSupportDetailsQuery = function getSupportDetailsQuery(this: Services): void {
  this.inform(this.getSupportDetailsQueryResponse(), (result) => {
    if (result.hasException || !result.data || !isJsonMap(result.data['region'])) return;
    startInBackground(this.sharedPreference.saveRegionWiseDefaults(DefaultRegionValues.fromJson(result.data['region'])));
  });
};
