// A service's video stories. Stands in until this page is built.

import type { ServicesModel } from '../models/services_model';
import { PlaceholderPage } from '../widgets/placeholder_page';

export type StoryWidgetProps = {
  service: ServicesModel;
};

export function StoryWidget({ service }: StoryWidgetProps) {
  return <PlaceholderPage title="How it works" route="StoryWidget" details={{ service: service.type?.name, stories: service.type?.stories.length ?? 0 }} />;
}
