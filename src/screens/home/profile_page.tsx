// Profile. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type ProfilePageProps = Record<string, never>;

export function ProfilePage(_props: ProfilePageProps) {
  return <PlaceholderPage title="Profile" route="/profile" />;
}
