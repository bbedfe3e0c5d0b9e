// The voucher card shared by the checkout's voucher sheet, the vouchers page
// and the other voucher sheets: a coupon picture (dark with white texts for a
// subscription's voucher, light with black texts otherwise), the sponsor's
// logo, name and description on the left, and beside a dotted line the code
// in a dashed box. Under the code stands APPLY when the opener can take a
// code, or whatever the opener puts there (the vouchers page's expiry).

import { useState, type CSSProperties, type ReactNode } from 'react';
import type { VoucherModel } from '../models/voucher_model';
import { black87 } from './styling';
import { vh, vw } from './units';
import './voucher_card.css';

/** A sponsor's logo: a shimmering white circle while it loads, the app's own logo when it cannot be loaded. */
export function SponsorLogo({ src, width }: { src: string; width: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src === 'null' || src === '' ? 'failed' : 'loading');
  // The app's logo is 300 x 120: its box is kept before it loads, so the card does not grow under the reader.
  if (state === 'failed') return <img className="sponsor-logo voucher-card-fallback-logo" src="assets/images/logo.png" alt="" style={{ width }} />;
  return (
    <span className="voucher-card-logo-box" style={{ width }}>
      {state === 'loading' ? (
        <span className="shimmer-circle voucher-card-shimmer" aria-hidden="true" />
      ) : null}
      <img
        src={src}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        className="sponsor-logo voucher-card-logo"
        style={{ width, opacity: state === 'shown' ? 1 : 0 }}
      />
    </span>
  );
}

/** A box edged with dashes 4 long and gaps of 2 (a CSS dashed border cannot set them). */
function dashedEdges(colour: string): CSSProperties {
  const across = `linear-gradient(90deg, ${colour} 4px, transparent 4px)`;
  const down = `linear-gradient(180deg, ${colour} 4px, transparent 4px)`;
  return {
    backgroundImage: `${across}, ${across}, ${down}, ${down}`,
    backgroundSize: '6px 1px, 6px 1px, 1px 6px, 1px 6px',
    backgroundPosition: 'left top, left bottom, left top, right top',
    backgroundRepeat: 'repeat-x, repeat-x, repeat-y, repeat-y',
  };
}

export type VoucherCardProps = {
  voucher: VoucherModel;
  /** Shows "APPLY" under the code, which hands the code here. */
  onApply?: (code: string) => void;
  /** What stands under the code instead of "APPLY". */
  underCode?: ReactNode;
};

export function VoucherCard({ voucher, onApply, underCode }: VoucherCardProps) {
  const fromSubscription = voucher.isFromSubscription === true;
  const textColour = fromSubscription ? '#fff' : '#000';
  const description = voucher.description;
  const code = voucher.code ?? '';
  return (
    <div
      className="voucher-card voucher-card-frame"
      data-testid="voucher-card"
      data-code={code}
      data-subscription={fromSubscription}
      style={{
        color: textColour,
        backgroundImage: `url(${fromSubscription ? 'assets/images/coupon-black.png' : 'assets/images/coupon-white.png'})`,
        boxShadow: `0 6px 10px 0.5px rgba(158, 158, 158, ${fromSubscription ? 0.5 : 0.2})`,
      }}
    >
      <div className="voucher-card-texts">
        <SponsorLogo src={voucher.sponsorLogo} width={vw(fromSubscription ? 115 : 80)} />
        <div className="voucher-name voucher-card-name">
          {voucher.name}
        </div>
        {description !== null && description !== 'null' && description !== '' ? (
          <div className="voucher-description voucher-card-description">
            {description}
          </div>
        ) : null}
      </div>
      <div aria-hidden="true" className="voucher-card-dots" style={{ height: vh(80), borderLeft: `1px dotted ${textColour}` }} />
      <div className="voucher-card-code-column">
        <span className="voucher-code voucher-card-code" style={dashedEdges(textColour)}>
          {code}
        </span>
        {onApply ? (
          <button
            type="button"
            className="text-button voucher-card-apply"
            onClick={() => onApply(code)}
            style={{ color: fromSubscription ? '#fff' : '#673ab7' }}
          >
            APPLY
          </button>
        ) : underCode !== undefined && underCode !== null ? (
          <div className="voucher-card-under-code">{underCode}</div>
        ) : null}
      </div>
    </div>
  );
}

/** What a voucher list shows when it has none. */
export function NoVouchersView() {
  return (
    <div className="no-vouchers voucher-card-none">
      <img src="assets/icons/empty_voucher_box.png" alt="" style={{ width: vw(80) }} />
      <span className="voucher-card-none-text" style={{ color: black87.css }}>No vouchers available at the moment</span>
    </div>
  );
}
