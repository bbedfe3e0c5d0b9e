// What the service list hands a service to: its details card over the whole
// screen and its video stories as a page. Until those screens are built each
// opening shows a plain stand-in that names the service, and closes the way the
// real one will (the details card only through its close callback).

import { Navigator, pageRoute } from '../../../platform/navigation';
import type { BuildContext } from '../../../platform/build_context';
import { Overlay, OverlayEntry } from '../../../platform/overlay';
import type { ServicesModel } from '../../models/services_model';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { black87, white } from '../../widgets/styling';

export type ShowServiceDetailProps = {
  onClose: () => void;
  service: ServicesModel;
  hasDiscount: boolean;
};

/** Stands in for the service details card: a tap anywhere closes it through `onClose`. */
export function ShowServiceDetail({ onClose, service }: ShowServiceDetailProps) {
  return (
    <div
      className="service-detail"
      data-testid="service-detail"
      role="dialog"
      aria-label={service.type?.name ?? 'Service'}
      onClick={onClose}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ margin: 36, padding: 24, borderRadius: 15, background: white.css, color: black87.css, textAlign: 'center' }}>
        <p style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>{service.type?.name ?? ''}</p>
        <p style={{ margin: '16px 0 0', fontSize: 14 }}>{service.type?.description || 'Service description coming soon !'}</p>
      </div>
    </div>
  );
}

/** Lays the details card over the whole screen; its close callback takes it away again. */
export function openServiceDetail(context: BuildContext, service: ServicesModel): void {
  const entry: OverlayEntry = new OverlayEntry(() => <ShowServiceDetail service={service} hasDiscount={service.discount !== null} onClose={() => entry.remove()} />);
  Overlay.of(context).insert(entry);
}

/** The service's video stories, as a full page. */
export function openStories(context: BuildContext, service: ServicesModel): void {
  void Navigator.of(context).push(
    pageRoute(() => <PlaceholderPage title="How it works" route="StoryWidget" details={{ service: service.type?.name, stories: service.type?.stories.length ?? 0 }} />),
  );
}
