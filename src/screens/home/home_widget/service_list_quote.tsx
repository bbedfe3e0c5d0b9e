// The Get Quote road of a service quoted on request. Stands in until that road
// is built.

import { Navigator, pageRoute } from '../../../platform/navigation';
import type { BuildContext } from '../../../platform/build_context';
import type { Categories } from '../../models/categories_model';
import type { ServicesModel } from '../../models/services_model';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The quote road of the one service of an area. */
export function openQuoteRoad(context: BuildContext, area: Categories, service: ServicesModel): void {
  void Navigator.of(context).push(
    pageRoute(() => (
      <PlaceholderPage title={service.type?.enquireText || 'Get Quote'} route="UploadEstimateEquiry" details={{ service: service.type?.name, category: area.category?.name }} />
    )),
  );
}
