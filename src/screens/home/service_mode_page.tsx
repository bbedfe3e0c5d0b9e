// The delivery-mode page. Stands in until this page is built.

import type { PaymentMethods } from '../models/payment_methods';
import type { ServicesModel } from '../models/services_model';
import { PlaceholderPage } from '../widgets/placeholder_page';

export type ServiceModePageProps = {
  services: readonly ServicesModel[];
  texts: readonly string[];
  otherTexts: readonly string[];
  paymentMethods: readonly PaymentMethods[];
};

export function ServiceModePage({ services, paymentMethods }: ServiceModePageProps) {
  return <PlaceholderPage title="Delivery Mode" route="/service_modes" details={{ services: services.length, paymentMethods: paymentMethods.length }} />;
}
