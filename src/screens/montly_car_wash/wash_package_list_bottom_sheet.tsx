// "Select Monthly Wash Package": the packages offered for the car and the
// point; "Done" closes the sheet with the highlighted one.

import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { parseAmount } from '../../utils/display_amount';
import { AnalyticsScreenState } from '../analytics';
import { cssOf, themeStyle } from '../widgets/styling';
import type { WashPackageList } from './model/wash_package_list';
import { weeklyWashesText } from './wash_slot_text';
import { WashChoiceCard, WashDoneButton, WashSheetBody } from './wash_sheet_parts';

export type WashPackageListBottomSheetProps = {
  packages: readonly WashPackageList[];
  selectedPackage: WashPackageList | null;
};

/** "AED 120" from the package's total before tax; empty when the answer had none. */
export function washPackagePriceText(item: WashPackageList): string {
  const price = item.finalTotals?.totalExclTax;
  if (!price) return '';
  return `${price.currency ?? ''} ${parseAmount(price.amount ?? 0)}`;
}

export class WashPackageListBottomSheetState extends AnalyticsScreenState<WashPackageListBottomSheetProps> {
  selectedIndex = 0;
  selectedPackage: WashPackageList | null = null;

  override initState(): void {
    const { packages, selectedPackage } = this.widget;
    if (packages.length > 0) {
      this.selectedIndex = 0;
      this.selectedPackage = packages[0]!;
    }
    if (selectedPackage) {
      packages.forEach((item, index) => {
        if (item.id === selectedPackage.id) {
          this.selectedIndex = index;
          this.selectedPackage = selectedPackage;
        }
      });
    }
    // The first highlight is decided before the first paint.
    this.setState();
  }

  private done(): void {
    const chosen = this.selectedPackage;
    if (!chosen) {
      Navigator.of(this.context).pop();
      return;
    }
    void this.logBuildingWashPackageSelected(chosen.id ?? '', chosen.type?.weeklyWashes ?? 0);
    Navigator.of(this.context).pop(chosen);
  }

  _getPackageBottomSheetItem(item: WashPackageList, index: number): ReactNode {
    return (
      <WashChoiceCard
        key={`${item.id ?? ''}-${index}`}
        className="wash-package-card"
        highlighted={index === this.selectedIndex && this.selectedPackage !== null}
        onTap={() =>
          this.setState(() => {
            this.selectedIndex = index;
            this.selectedPackage = item;
          })
        }
        style={{ marginBottom: 10 }}
      >
        <span className="wash-package-name" style={{ ...cssOf(themeStyle('titleMedium', { fontWeight: 700 })), display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {item.type?.name ?? ''}
        </span>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', marginTop: 12 }}>
          <span style={cssOf(themeStyle('bodyMedium'))}>{weeklyWashesText(item.type?.weeklyWashes)}</span>
          <span className="wash-package-price" style={{ ...cssOf(themeStyle('titleMedium')), fontWeight: 700 }}>
            {washPackagePriceText(item)}
          </span>
        </div>
      </WashChoiceCard>
    );
  }

  override build(): ReactNode {
    return (
      <WashSheetBody title="Select Monthly Wash Package" className="wash-package-sheet" style={{ height: '75vh' }}>
        <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>{this.widget.packages.map((item, index) => this._getPackageBottomSheetItem(item, index))}</div>
        <WashDoneButton onPressed={() => this.done()} />
      </WashSheetBody>
    );
  }
}

export const WashPackageListBottomSheet = createScreen(WashPackageListBottomSheetState);
