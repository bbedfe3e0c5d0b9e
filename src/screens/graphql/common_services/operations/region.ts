// The region's defaults and support details.

import { Services } from '../services';
import { getSupportDetails } from '../../queries/get_support_details';
import { DefaultRegionValues } from '../../../models/default_region_values';
import { isJsonMap } from '../../../../utils/json';

declare module '../services' {
  interface Services {
    /** Reads the region and stores it as the region's defaults; shows nothing. */
    getSupportDetailsQuery(): void;
  }
}

Services.prototype.getSupportDetailsQuery = function getSupportDetailsQuery(this: Services): void {
  // The region document is a query, sent as a mutation request without the cache.
  this.inform(this.sendMutation(getSupportDetails(), undefined, 'no-cache'), (result) => {
    if (result.hasException || !result.data || !isJsonMap(result.data['region'])) return;
    void this.sharedPreference.saveRegionWiseDefaults(DefaultRegionValues.fromJson(result.data['region']));
  });
};
