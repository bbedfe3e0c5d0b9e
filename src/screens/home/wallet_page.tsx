// Wallet. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type WalletPageProps = Record<string, never>;

export function WalletPage(_props: WalletPageProps) {
  return <PlaceholderPage title="Wallet" route="/wallet" />;
}
