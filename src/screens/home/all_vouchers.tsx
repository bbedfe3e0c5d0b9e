// Vouchers. Stands in until this page is built.

import { PlaceholderPage } from '../widgets/placeholder_page';

export type AllVouchersProps = Record<string, never>;

export function AllVouchers(_props: AllVouchersProps) {
  return <PlaceholderPage title="Vouchers" route="AllVouchers" />;
}
