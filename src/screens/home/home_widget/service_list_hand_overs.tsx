// What the service list hands a service to: its details card over the whole
// screen and its video stories as a page. Both live in chunks of their own
// (the home's chunk carries the booking steps): the card's module loads on its
// first opening, the stories page through the page table.

import { Navigator, pageRoute } from '../../../platform/navigation';
import type { BuildContext } from '../../../platform/build_context';
import { Overlay, OverlayEntry } from '../../../platform/overlay';
import * as Pages from '../../../pages';
import type { ServicesModel } from '../../models/services_model';

type DetailModule = typeof import('../show_service_detail');

let detailModule: Promise<DetailModule> | null = null;
/** A card is on its way: a second tap while its code loads lays no second card. */
let detailOpening = false;

function loadDetail(): Promise<DetailModule> {
  detailModule ??= import('../show_service_detail').catch((error: unknown) => {
    // Asked again at the next tap (the network may be back by then).
    detailModule = null;
    throw error;
  });
  return detailModule;
}

/** Lays the details card over the whole screen; its close callback takes it away again. */
export function openServiceDetail(context: BuildContext, service: ServicesModel): Promise<void> {
  if (detailOpening) return Promise.resolve();
  detailOpening = true;
  return loadDetail()
    .then(({ ShowServiceDetail }) => {
      const entry: OverlayEntry = new OverlayEntry(() => (
        <ShowServiceDetail service={service} hasDiscount={service.discount !== null} onClose={() => entry.remove()} />
      ));
      Overlay.of(context).insert(entry);
    })
    .catch((error: unknown) => {
      console.warn('the service details could not be loaded:', error instanceof Error ? error.name : typeof error);
    })
    .finally(() => {
      detailOpening = false;
    });
}

/** The service's video stories, as a full page. */
export function openStories(context: BuildContext, service: ServicesModel): void {
  void Navigator.of(context).push(pageRoute(() => <Pages.StoryWidget service={service} />, { name: 'StoryWidget' }));
}
