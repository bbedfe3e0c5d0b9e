// The frame the wash set-up sheets share: a light grey body under a grey
// header band, white flat choice cards and the full-width "Done" button.

import type { CSSProperties, ReactNode } from 'react';
import { getGrayBackground, getHeaderTitleMediumFonts, getPrimaryColour } from '../widgets/styling';

/** Material grey 100 and 200. */
export const GREY_100 = '#f5f5f5';
export const GREY_200 = '#eeeeee';

export function WashSheetBody({ title, className, style, children }: { title: string; className: string; style?: CSSProperties; children: ReactNode }) {
  return (
    <div
      className={className}
      // Taps inside the body must not reach the barrier behind it.
      onClick={(event) => event.stopPropagation()}
      style={{ background: GREY_100, display: 'flex', flexDirection: 'column', boxSizing: 'border-box', ...style }}
    >
      <div className="wash-sheet-header" style={{ background: getGrayBackground().css, padding: '16px 16px', textAlign: 'left' }}>
        {getHeaderTitleMediumFonts(title)}
      </div>
      {children}
    </div>
  );
}

export function WashChoiceCard({
  highlighted,
  onTap,
  className,
  label,
  style,
  children,
}: {
  highlighted: boolean;
  onTap: () => void;
  className: string;
  label?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-pressed={highlighted}
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        border: `1px solid ${highlighted ? '#000' : GREY_200}`,
        borderRadius: 4,
        padding: 12,
        margin: 0,
        textAlign: 'left',
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export function WashDoneButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className="wash-sheet-done"
      onClick={onPressed}
      style={{
        width: '100%',
        height: 48,
        flexShrink: 0,
        border: 'none',
        background: getPrimaryColour().css,
        color: '#fff',
        fontSize: 16,
        fontWeight: 700,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      Done
    </button>
  );
}
