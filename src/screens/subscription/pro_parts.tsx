// Small pieces the customer's PRO screens share: the shimmering text, a
// benefit's check row and the two logos side by side.

import type { CSSProperties, ReactNode } from 'react';
import { Icon, Icons } from '../widgets/icons';
import { vh } from '../widgets/units';

const DEEP_PURPLE = '#673ab7';

// The slanted edges of the PRO cards' tags and ribbons, as clip paths.
/** The polygon (0,0) (w,0) (w,h) (20,h): the left edge slants in 20 at the bottom. */
export const DiscountCut = 'polygon(0 0, 100% 0, 100% 100%, 20px 100%)';
/** The polygon (20,0) (w,0) (w,h) (0,h): the left edge slants in 20 at the top. */
export const DiscountCutBottom = 'polygon(20px 0, 100% 0, 100% 100%, 0 100%)';
/** The title strip's cut: the right edge slants in 10 towards the bottom. */
export const DiscountCutTitle = 'polygon(0 0, 100% 0, calc(100% - 10px) 100%, 0 100%)';

const SHIMMER_KEYFRAMES = '@keyframes pro-shimmer { from { background-position: 200% 0; } to { background-position: -200% 0; } }';

/** A text shimmering between two colours. */
export function ProShimmerText({ text, from, to, style }: { text: string; from: string; to: string; style?: CSSProperties }) {
  return (
    <>
      <style>{SHIMMER_KEYFRAMES}</style>
      <span
        className="shimmer-text"
        style={{
          ...style,
          background: `linear-gradient(90deg, ${from} 30%, ${to} 50%, ${from} 70%)`,
          backgroundSize: '200% 100%',
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
          animation: 'pro-shimmer 1.5s linear infinite',
        }}
      >
        {text}
      </span>
    </>
  );
}

/** One benefit row: a deep-purple check circle and the benefit's name. */
export function descriptionCheckpoints(name: string, key?: string | number): ReactNode {
  return (
    <div key={key} className="benefit-row" style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
      <Icon icon={Icons.checkCircle} size={14} color={DEEP_PURPLE} />
      <span style={{ fontSize: 12, color: '#000' }}>{name}</span>
    </div>
  );
}

/** The service's logo beside the PRO logo. */
export function ProLogos({ tint, onTap }: { tint?: 'black'; onTap?: () => void }) {
  return (
    <div className="pro-logos" onClick={onTap} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <img src="assets/images/logo_white.png" alt="" style={{ height: vh(28), filter: tint === 'black' ? 'brightness(0)' : undefined }} />
      <img src="assets/images/logo-pro.png" alt="PRO" style={{ height: vh(28) }} />
    </div>
  );
}

