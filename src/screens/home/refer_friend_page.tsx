// Refer a Friend. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type ReferFriendPageProps = Record<string, never>;

export function ReferFriendPage(_props: ReferFriendPageProps) {
  return <PlaceholderPage title="Refer a Friend" route="/refer_page" />;
}
