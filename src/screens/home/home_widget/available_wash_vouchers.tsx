// "Available Vouchers" of the wash checkout: what the backend offers for one
// wash package at one building. It closes with the code of the card chosen or
// the code typed; closed any other way it hands back nothing. The checkout
// checks whatever comes back, so every listed voucher is shown alike.

import type { ReactNode } from 'react';
import { Navigator } from '../../../platform/navigation';
import { createScreen } from '../../../platform/screen_state';
import { settings } from '../../../settings';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { startInBackground } from '../../../utils/background';
import { AnalyticsScreenState } from '../../analytics';
import { Services } from '../../graphql/common_services';
import { readVoucherList, type VoucherModel } from '../../models/voucher_model';
import { ProgressRing } from '../../widgets/progress_ring';
import { ControlledTextField } from '../../widgets/text_field';
import { NoVouchersView, VoucherCard } from '../../widgets/voucher_card';

export type AvailableWashVouchersProps = {
  packageId: string;
  latitude: number;
  longitude: number;
};

const DEEP_PURPLE_ACCENT = '#7c4dff';

type ListState = { kind: 'unset' } | { kind: 'pending' } | { kind: 'done'; vouchers: VoucherModel[] };

export class AvailableWashVouchersState extends AnalyticsScreenState<AvailableWashVouchersProps> {
  readonly codeController = new TextEditingController();
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  vouchersFuture: Promise<unknown> | null = null;
  list: ListState = { kind: 'unset' };
  private closed = false;

  override initState(): void {
    this.own(() => this.codeController.dispose());
    startInBackground(this.load());
  }

  private async load(): Promise<void> {
    const ready = await this.services.initializeServiceWithToken().catch(() => false);
    // Without a sign-in nothing can be asked: the empty view, never a blank sheet.
    if (!ready) {
      this.setState(() => (this.list = { kind: 'done', vouchers: [] }));
      return;
    }
    const { packageId, latitude, longitude } = this.widget;
    const request = this.services.getWashVouchersListQuery(packageId, latitude, longitude);
    this.vouchersFuture = request;
    this.setState(() => (this.list = { kind: 'pending' }));
    const result = await request;
    this.setState(() => (this.list = { kind: 'done', vouchers: readVoucherList(result.hasException ? null : result.data?.['washGetAvailableVouchers']) }));
  }

  close(code: string | undefined): void {
    if (this.closed) return;
    this.closed = true;
    Navigator.of(this.context).pop(code);
  }

  /** The typed code goes back exactly as typed; an empty field does nothing. */
  applyTyped(): void {
    const code = this.codeController.text;
    if (code !== '') this.close(code);
  }

  _singleVoucherItem(voucher: VoucherModel, index: number): ReactNode {
    return <VoucherCard key={`${voucher.code ?? ''}-${index}`} voucher={voucher} onApply={(code) => this.close(code)} />;
  }

  private listArea(): ReactNode {
    const list = this.list;
    if (list.kind === 'unset') return null;
    if (list.kind === 'pending') {
      return (
        <div className="vouchers-loader" aria-busy="true" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <ProgressRing size={36} color={DEEP_PURPLE_ACCENT} />
        </div>
      );
    }
    if (list.vouchers.length === 0) return <NoVouchersView />;
    return <div className="voucher-list">{list.vouchers.map((voucher, index) => this._singleVoucherItem(voucher, index))}</div>;
  }

  override build(): ReactNode {
    return (
      <div className="available-wash-vouchers" data-page="AvailableWashVouchers" style={{ paddingBottom: 24 }}>
        <div style={{ fontSize: 22, fontWeight: 700, color: '#000', padding: '20px 16px 12px' }}>Available Vouchers</div>
        <div style={{ display: 'flex', alignItems: 'center', margin: '0 16px 8px', padding: '4px 8px', background: '#fff', border: '1px solid #9e9e9e', borderRadius: 5 }}>
          <ControlledTextField controller={this.codeController} hint="Enter Voucher Code" style={{ flex: 1, fontSize: 14 }} label="Enter Voucher Code" />
          <button
            type="button"
            className="pill-button"
            onClick={() => this.applyTyped()}
            style={{ height: 25, padding: '0 14px', borderRadius: 13, border: 'none', background: '#000', color: '#fff', fontSize: 12, fontWeight: 700 }}
          >
            APPLY
          </button>
        </div>
        {this.listArea()}
      </div>
    );
  }
}

export const AvailableWashVouchers = createScreen(AvailableWashVouchersState);
