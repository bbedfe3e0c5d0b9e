// The "Available Vouchers" sheet of the checkouts: a field for a typed code
// and the vouchers the backend offers, as cards. It closes with the code of
// the card chosen or the code typed; closed any other way it hands back
// nothing. Checking the code is the opener's business. Each sheet names its
// request, the answer's root field and its few colours (`VoucherSheetKind`).

import type { ReactNode } from 'react';
import { Navigator } from '../../../platform/navigation';
import { ScreenState } from '../../../platform/screen_state';
import { settings } from '../../../settings';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { startInBackground } from '../../../utils/background';
import { Services, type QueryResult } from '../../graphql/common_services';
import { readVoucherList, type VoucherModel } from '../../models/voucher_model';
import { ProgressRing } from '../../widgets/progress_ring';
import { ControlledTextField } from '../../widgets/text_field';
import { NoVouchersView, VoucherCard } from '../../widgets/voucher_card';

export type VoucherSheetKind<P> = {
  /** The request of the offered vouchers, for the sheet's arguments. */
  request: (services: Services, props: P) => Promise<QueryResult>;
  /** The list's field in the answer's data. */
  rootField: string;
  className: string;
  /** The sheet's `data-page`, where it has one. */
  page?: string;
  titleColour: string;
  fieldBorder: string;
  /** Read as the loader is drawn. */
  loaderColour: () => string;
};

/** The vouchers of the answer; null while no request has been made or it is pending. */
type ListState = { kind: 'unset' } | { kind: 'pending' } | { kind: 'done'; vouchers: VoucherModel[] };

export abstract class VoucherSheetState<P> extends ScreenState<P> {
  abstract readonly sheet: VoucherSheetKind<P>;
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
    const request = this.sheet.request(this.services, this.widget);
    this.vouchersFuture = request;
    this.setState(() => (this.list = { kind: 'pending' }));
    const result = await request;
    this.setState(() => (this.list = { kind: 'done', vouchers: readVoucherList(result.hasException ? null : result.data?.[this.sheet.rootField]) }));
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

  vouchersLoader(): ReactNode {
    return (
      <div className="vouchers-loader" aria-busy="true" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <ProgressRing size={36} color={this.sheet.loaderColour()} />
      </div>
    );
  }

  noVouchersWidget(): ReactNode {
    return <NoVouchersView />;
  }

  voucherList(vouchers: VoucherModel[]): ReactNode {
    return <div className="voucher-list">{vouchers.map((voucher, index) => this._singleVoucherItem(voucher, index))}</div>;
  }

  _singleVoucherItem(voucher: VoucherModel, index: number): ReactNode {
    return <VoucherCard key={`${voucher.code ?? ''}-${index}`} voucher={voucher} onApply={(code) => this.close(code)} />;
  }

  private listArea(): ReactNode {
    const list = this.list;
    if (list.kind === 'unset') return null;
    if (list.kind === 'pending') return this.vouchersLoader();
    return list.vouchers.length > 0 ? this.voucherList(list.vouchers) : this.noVouchersWidget();
  }

  override build(): ReactNode {
    const sheet = this.sheet;
    return (
      <div className={sheet.className} data-page={sheet.page} style={{ paddingBottom: 24 }}>
        <div style={{ fontSize: 22, fontWeight: 700, color: sheet.titleColour, padding: '20px 16px 12px' }}>Available Vouchers</div>
        <div style={{ display: 'flex', alignItems: 'center', margin: '0 16px 8px', padding: '4px 8px', background: '#fff', border: `1px solid ${sheet.fieldBorder}`, borderRadius: 5 }}>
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
