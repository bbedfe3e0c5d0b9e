// Pieces the account pages share: the red arrow button of the profile and the
// account deletion, the shimmering placeholder of pictures and balances, and
// the "nothing is stored" reading of the records' absent texts.

import type { CSSProperties, ReactNode } from 'react';
import { Icon, Icons } from '../widgets/icons';
import { black12, black38, getPrimaryColour, getRedBtnColor, white } from '../widgets/styling';

/** The records read an absent text as "null": both it and "" count as no value. */
export function hasText(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '' && value !== 'null';
}

/**
 * The kit's primary button in the red button colour. Disabled, no part of it
 * answers a tap and its arrow turns white.
 */
export function RedArrowButton({ label, onPressed, disabled = false, testId }: { label: string; onPressed: () => void; disabled?: boolean; testId?: string }) {
  return (
    <div style={{ margin: '16px 20px 0' }}>
      <button
        type="button"
        className="raised-button red-button"
        data-testid={testId}
        disabled={disabled}
        onClick={() => {
          if (!disabled) onPressed();
        }}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          borderRadius: 8,
          background: disabled ? black12.css : getRedBtnColor().css,
          color: disabled ? black38.css : white.css,
          padding: '0 16px 0 0',
          boxShadow: disabled ? 'none' : '0 2px 2px rgba(0,0,0,0.14), 0 3px 1px -2px rgba(0,0,0,0.12), 0 1px 5px rgba(0,0,0,0.2)',
        }}
      >
        <span style={{ marginLeft: 20, fontSize: 14, fontWeight: 500, letterSpacing: 1.25, color: white.css }}>{label}</span>
        <span style={{ flex: 1 }} />
        <span
          className="button-arrow"
          style={{ margin: 5, transform: 'translateX(15px)', minWidth: 64, height: 36, borderRadius: 28, background: white.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon icon={Icons.arrowForward} color={disabled ? white : getPrimaryColour()} />
        </span>
      </button>
    </div>
  );
}

const SHIMMER_KEYFRAMES = '@keyframes account-shimmer { from { background-position: 200% 0; } to { background-position: -200% 0; } }';

/** A box shimmering from grey shade 400 to white. */
export function Shimmer({ style, className }: { style: CSSProperties; className?: string }): ReactNode {
  return (
    <>
      <style>{SHIMMER_KEYFRAMES}</style>
      <span
        className={className ?? 'shimmer'}
        aria-hidden
        style={{
          display: 'block',
          background: 'linear-gradient(90deg, #bdbdbd 25%, #ffffff 50%, #bdbdbd 75%)',
          backgroundSize: '200% 100%',
          animation: 'account-shimmer 1.2s linear infinite',
          ...style,
        }}
      />
    </>
  );
}
