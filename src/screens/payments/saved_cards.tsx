// Saved Cards. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type SavedCardsProps = Record<string, never>;

export function SavedCards(_props: SavedCardsProps) {
  return <PlaceholderPage title="Saved Cards" route="/saved_cards" />;
}
