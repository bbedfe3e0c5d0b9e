import { ProgressRing } from './progress_ring';
import { getSecondaryColour } from './styling';

const BOX = 100;
const RING = 65;
const STROKE = 4;

/**
 * The in-place loader: a green ring with its caption, swallowing taps on its box.
 * The box adds no height to the row it stands in (a page's title row keeps its
 * place when the loader appears), and the caption wraps at its blanks inside the ring.
 */
export function CommonLoader({ caption }: { caption: string }) {
  const green = getSecondaryColour().css;
  return (
    <div className="common-loader" aria-busy="true" style={{ width: BOX, height: BOX, position: 'relative', margin: `${-BOX / 2}px auto`, flexShrink: 0 }}>
      <div className="loader-barrier" onClick={(event) => event.stopPropagation()} style={{ position: 'absolute', inset: 0, background: 'transparent', opacity: 0.3 }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={RING} strokeWidth={STROKE} color={green} />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <span className="common-loader-caption" style={{ maxWidth: RING - 2 * STROKE - 2, textAlign: 'center', fontSize: 10, lineHeight: '12px', fontWeight: 700, letterSpacing: -0.3, color: green }}>
          {caption}
        </span>
      </div>
    </div>
  );
}
