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

const LOGO_SHIMMER_KEYFRAMES = '@keyframes voucher-logo-shimmer { from { background-position: 200% 0; } to { background-position: -200% 0; } }';
const PLACEHOLDER_SIZE = 40;

/** A sponsor's logo: a shimmering white circle while it loads, the app's own logo when it cannot be loaded. */
export function SponsorLogo({ src, width }: { src: string; width: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src === 'null' || src === '' ? 'failed' : 'loading');
  // The app's logo is 300 x 120: its box is kept before it loads, so the card does not grow under the reader.
  if (state === 'failed') return <img className="sponsor-logo" src="assets/images/logo.png" alt="" style={{ width, height: 'auto', aspectRatio: '5 / 2', display: 'block' }} />;
  return (
    <span style={{ position: 'relative', display: 'block', width, minHeight: PLACEHOLDER_SIZE }}>
      {state === 'loading' ? (
        <>
          <style>{LOGO_SHIMMER_KEYFRAMES}</style>
          <span
            className="shimmer-circle"
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: PLACEHOLDER_SIZE,
              height: PLACEHOLDER_SIZE,
              borderRadius: '50%',
              background: 'linear-gradient(90deg, #ffffff 25%, #e0e0e0 50%, #ffffff 75%)',
              backgroundSize: '200% 100%',
              animation: 'voucher-logo-shimmer 1.2s linear infinite',
            }}
          />
        </>
      ) : null}
      <img
        className="sponsor-logo"
        src={src}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{ width, display: 'block', opacity: state === 'shown' ? 1 : 0 }}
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

const FOUR_LINES: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' };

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
        <div className="voucher-name" style={{ fontSize: 16, fontWeight: 500, ...FOUR_LINES }}>
          {voucher.name}
        </div>
        {description !== null && description !== 'null' && description !== '' ? (
          <div className="voucher-description" style={{ fontSize: 12, opacity: 0.7, ...FOUR_LINES }}>
            {description}
          </div>
        ) : null}
      </div>
      <div aria-hidden="true" style={{ width: 0, height: vh(80), borderLeft: `1px dotted ${textColour}`, margin: '0 10px', alignSelf: 'center' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <span className="voucher-code" style={{ ...dashedEdges(textColour), padding: '4px 6px', fontSize: 12, whiteSpace: 'nowrap' }}>
          {code}
        </span>
        {onApply ? (
          <button
            type="button"
            className="text-button"
            onClick={() => onApply(code)}
            style={{ fontWeight: 700, color: fromSubscription ? '#fff' : '#673ab7', background: 'none', border: 'none', padding: '6px 8px' }}
          >
            APPLY
          </button>
        ) : underCode !== undefined && underCode !== null ? (
          <div style={{ marginTop: 6 }}>{underCode}</div>
        ) : null}
      </div>
    </div>
  );
}

/** What a voucher list shows when it has none. */
export function NoVouchersView() {
  return (
    <div className="no-vouchers" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24, gap: 12 }}>
      <img src="assets/icons/empty_voucher_box.png" alt="" style={{ width: vw(80) }} />
      <span style={{ fontSize: 14, fontWeight: 600, color: black87.css }}>No vouchers available at the moment</span>
    </div>
  );
}
