// The vouchers of one PRO subscription, expired ones included, as dark coupon
// cards on a sheet the customer drags between half and nine tenths of the
// screen. It only shows: a tap around the sheet (or the back key) closes it.
// A drag first moves the sheet up, then scrolls the cards.

import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { draggedSheetSize, SheetDrag } from '../widgets/sheet_drag';
import { SponsorLogo } from '../widgets/voucher_card';
import type { MySubscriptionVoucher } from './model/my_subscription_vouchers';
import { ProLogos } from './pro_parts';
import { proDate } from './pro_texts';
import { vh, vw } from '../widgets/units';

export type SubscriptionVouchersProps = { vouchers: MySubscriptionVoucher[] };

/** The sheet's share of the screen's height: where it starts and how far it may be dragged. */
export const VOUCHER_SHEET_SIZES = { initial: 0.5, min: 0.5, max: 0.9 } as const;
const DRAG_SLOP = 6;
const GREY_100 = '#f5f5f5';
const RED_500 = '#f44336';

export class SubscriptionVouchersState extends AnalyticsScreenState<SubscriptionVouchersProps> {
  sheetSize: number = VOUCHER_SHEET_SIZES.initial;
  private sheetElement: HTMLDivElement | null = null;
  private readonly drag = new SheetDrag(DRAG_SLOP, (points) => this.dragBy(points));
  private closed = false;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_MY_SUBSCRIPTION_VOUCHERS);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    Navigator.of(this.context).pop();
  }

  getFormattedDate(text: string | null): string {
    return proDate(text);
  }

  /** Moves the sheet up (positive points) or down, then scrolls what is left over. */
  dragBy(points: number): void {
    const size = draggedSheetSize(this.sheetSize, points, VOUCHER_SHEET_SIZES, this.sheetElement);
    if (size !== this.sheetSize) this.setState(() => (this.sheetSize = size));
  }

  noVouchersWidget(): ReactNode {
    return (
      <div className="no-vouchers" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}>
        <img src="assets/icons/empty_voucher_box.png" alt="" style={{ width: vw(80) }} />
        <span style={{ fontSize: 14, fontWeight: 600, color: '#000' }}>No vouchers available at the moment</span>
      </div>
    );
  }

  _singleVoucherItem(voucher: MySubscriptionVoucher, index: number): ReactNode {
    const expired = voucher.isExpired === true;
    const remaining = voucher.remainingUses;
    return (
      <div
        key={`${voucher.code ?? ''}-${index}`}
        className="subscription-voucher"
        data-code={voucher.code ?? ''}
        data-expired={expired}
        style={{
          display: 'flex',
          margin: `${vh(8)} ${vw(16)}`,
          padding: 12,
          borderRadius: 10,
          color: '#fff',
          backgroundImage: 'url(assets/images/coupon-black.png)',
          backgroundSize: '100% 100%',
          boxShadow: '0 6px 10px 0.5px rgba(158, 158, 158, 0.5)',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <SponsorLogo src={voucher.sponsorLogo ?? 'null'} width={vw(100)} />
          <div className="voucher-name" style={{ fontSize: 16, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {voucher.name}
          </div>
          {expired ? null : (
            <div className="remaining-uses" style={{ fontSize: 11, whiteSpace: 'nowrap' }}>
              Remaining Uses: {remaining === null ? '-' : remaining}
            </div>
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'space-between' }}>
          <div aria-hidden="true" style={{ width: 0, alignSelf: 'stretch', borderLeft: '2px dotted #fff', margin: '0 10px' }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center', gap: 8 }}>
            <span className="voucher-code" style={{ border: '1px dotted #fff', padding: '4px 6px', fontSize: 12, whiteSpace: 'nowrap' }}>
              {voucher.code ?? ''}
            </span>
            {expired ? (
              <span className="expired-badge" style={{ background: RED_500, color: '#fff', fontSize: 11, fontWeight: 700, padding: '2px 8px', borderRadius: 4 }}>
                EXPIRED
              </span>
            ) : (
              <span className="voucher-expiry" style={{ fontSize: 11, whiteSpace: 'nowrap' }}>
                Expiry: {this.getFormattedDate(voucher.endDate)}
              </span>
            )}
          </div>
        </div>
      </div>
    );
  }

  voucherList(): ReactNode {
    const vouchers = this.widget.vouchers;
    if (vouchers.length === 0) return this.noVouchersWidget();
    return <div className="subscription-voucher-list">{vouchers.map((voucher, index) => this._singleVoucherItem(voucher, index))}</div>;
  }

  override build(): ReactNode {
    return (
      <div className="subscription-vouchers" style={{ position: 'relative', height: '100vh' }}>
        <div className="subscription-vouchers-outside" data-testid="subscription-vouchers-outside" aria-hidden="true" onClick={() => this.close()} style={{ position: 'absolute', inset: 0 }} />
        <div
          ref={(element) => {
            this.sheetElement = element;
          }}
          className="subscription-vouchers-sheet"
          data-testid="subscription-vouchers-sheet"
          data-size={this.sheetSize.toFixed(3)}
          onPointerDown={(event) => this.drag.down(event)}
          onPointerMove={(event) => this.drag.move(event)}
          onPointerUp={(event) => this.drag.end(event)}
          onPointerCancel={(event) => this.drag.end(event)}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: `${this.sheetSize * 100}%`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            touchAction: 'none',
            userSelect: 'none',
            background: GREY_100,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            padding: `${vh(16)} 0 ${vh(24)}`,
          }}
        >
          <div style={{ marginBottom: vh(8) }}>
            <ProLogos tint="black" />
          </div>
          {this.voucherList()}
        </div>
      </div>
    );
  }
}

export const SubscriptionVouchers = createScreen(SubscriptionVouchersState);
