// "Available Vouchers": the sheet the checkout opens from its voucher row. It
// lists what the backend offers for the chosen services and car and closes
// with the code of the card chosen or the code typed; closed any other way it
// hands back nothing. Checking the code is the checkout's business.

import { useState, type ReactNode } from 'react';
import { Navigator } from '../../../platform/navigation';
import { ScreenState, createScreen } from '../../../platform/screen_state';
import { settings } from '../../../settings';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { startInBackground } from '../../../utils/background';
import { Analytics, withAnalytics } from '../../analytics';
import { Services } from '../../graphql/common_services';
import { VoucherModel } from '../../models/voucher_model';
import { ProgressRing } from '../../widgets/progress_ring';
import { ControlledTextField } from '../../widgets/text_field';
import { black87, getSecondaryColour } from '../../widgets/styling';

export type AvailableVouchersProps = {
  serviceIds: string[];
  useCredits: boolean;
  carId: string | null;
};

/** The vouchers of the answer; null while no request has been made or it is pending. */
type ListState = { kind: 'unset' } | { kind: 'pending' } | { kind: 'done'; vouchers: VoucherModel[] };

const vw = (points: number) => `calc(${points} * 100vw / 375)`;
const vh = (points: number) => `calc(${points} * 100vh / 815)`;

/** A sponsor's logo: a white circle while it loads, the app's own logo when it cannot be loaded. */
function SponsorLogo({ src, width }: { src: string; width: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src === 'null' || src === '' ? 'failed' : 'loading');
  if (state === 'failed') return <img src="assets/images/logo.png" alt="" style={{ width, display: 'block' }} />;
  return (
    <span style={{ position: 'relative', display: 'block', width, minHeight: 40 }}>
      {state === 'loading' ? <span className="shimmer-circle" aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, width: 40, height: 40, borderRadius: '50%', background: '#fff' }} /> : null}
      <img
        src={src}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{ width, display: 'block', opacity: state === 'shown' ? 1 : 0 }}
      />
    </span>
  );
}

/** The voucher card: dark with white texts for a subscription's voucher, light with black texts otherwise. */
export function VoucherCard({ voucher, onApply }: { voucher: VoucherModel; onApply: (code: string) => void }) {
  const fromSubscription = voucher.isFromSubscription === true;
  const textColour = fromSubscription ? '#fff' : '#000';
  const description = voucher.description;
  const code = voucher.code ?? '';
  return (
    <div
      className="voucher-card"
      data-testid="voucher-card"
      data-code={code}
      data-subscription={fromSubscription}
      style={{
        display: 'flex',
        margin: '8px 16px',
        padding: 12,
        borderRadius: 10,
        color: textColour,
        backgroundImage: `url(${fromSubscription ? 'assets/images/coupon-black.png' : 'assets/images/coupon-white.png'})`,
        backgroundSize: '100% 100%',
        boxShadow: `0 6px 10px 0.5px rgba(158, 158, 158, ${fromSubscription ? 0.5 : 0.2})`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <SponsorLogo src={voucher.sponsorLogo} width={vw(fromSubscription ? 115 : 80)} />
        <div style={{ fontSize: 16, fontWeight: 500, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{voucher.name}</div>
        {description !== null && description !== 'null' && description !== '' ? (
          <div className="voucher-description" style={{ fontSize: 12, opacity: 0.7, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {description}
          </div>
        ) : null}
      </div>
      <div aria-hidden="true" style={{ width: 0, height: vh(80), borderLeft: `1px dotted ${textColour}`, margin: '0 10px', alignSelf: 'center' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ border: `1px dashed ${textColour}`, padding: '4px 6px', fontSize: 12, whiteSpace: 'nowrap' }}>{code}</span>
        <button
          type="button"
          className="text-button"
          onClick={() => onApply(code)}
          style={{ fontWeight: 700, color: fromSubscription ? '#fff' : '#673ab7', background: 'none', border: 'none', padding: '6px 8px' }}
        >
          APPLY
        </button>
      </div>
    </div>
  );
}

class AvailableVouchersBase extends ScreenState<AvailableVouchersProps> {
  build(): ReactNode {
    return null;
  }
}

export class AvailableVouchersState extends withAnalytics(AvailableVouchersBase) {
  readonly codeController = new TextEditingController();
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  vouchersFuture: Promise<unknown> | null = null;
  list: ListState = { kind: 'unset' };
  private closed = false;

  override initState(): void {
    this.own(() => this.codeController.dispose());
    this.setScreen(Analytics.SOURCE_SERVICE_CHECKOUT_VOUCHERS);
    startInBackground(this.load());
  }

  private async load(): Promise<void> {
    const ready = await this.services.initializeServiceWithToken();
    if (!ready) return;
    const { serviceIds, useCredits, carId } = this.widget;
    const request = this.services.getVouchersListQuery(serviceIds, useCredits, carId);
    this.vouchersFuture = request;
    this.setState(() => (this.list = { kind: 'pending' }));
    const result = await request;
    this.setState(() => (this.list = { kind: 'done', vouchers: readVouchers(result.hasException ? null : result.data) }));
  }

  close(code: string | undefined): void {
    if (this.closed) return;
    this.closed = true;
    Navigator.of(this.context).pop(code);
  }

  /** The typed code goes back as typed; an empty field does nothing. */
  applyTyped(): void {
    const code = this.codeController.text;
    if (code !== '') this.close(code);
  }

  vouchersLoader(): ReactNode {
    return (
      <div className="vouchers-loader" aria-busy="true" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <ProgressRing size={36} color={getSecondaryColour().css} />
      </div>
    );
  }

  noVouchersWidget(): ReactNode {
    return (
      <div className="no-vouchers" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24, gap: 12 }}>
        <img src="assets/icons/empty_voucher_box.png" alt="" style={{ width: vw(80) }} />
        <span style={{ fontSize: 14, fontWeight: 600, color: black87.css }}>No vouchers available at the moment</span>
      </div>
    );
  }

  voucherList(vouchers: VoucherModel[]): ReactNode {
    return (
      <div className="voucher-list">
        {vouchers.map((voucher, index) => this._singleVoucherItem(voucher, index))}
      </div>
    );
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
    return (
      <div className="available-vouchers" style={{ paddingBottom: 24 }}>
        <div style={{ fontSize: 22, fontWeight: 700, color: black87.css, padding: '20px 16px 12px' }}>Available Vouchers</div>
        <div style={{ display: 'flex', alignItems: 'center', margin: '0 16px 8px', padding: '4px 8px', background: '#fff', border: '1px solid #e0e0e0', borderRadius: 5 }}>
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

/** The entries of an answer; no list (a failed request) counts as none. */
function readVouchers(data: Record<string, unknown> | null): VoucherModel[] {
  const entries = data?.['serviceGetAvailableVouchers'];
  if (!Array.isArray(entries)) return [];
  const vouchers: VoucherModel[] = [];
  for (const entry of entries) {
    try {
      vouchers.push(VoucherModel.fromJson(entry));
    } catch {
      // An entry that cannot be read is left out; the others still show.
    }
  }
  return vouchers;
}

export const AvailableVouchers = createScreen(AvailableVouchersState);
