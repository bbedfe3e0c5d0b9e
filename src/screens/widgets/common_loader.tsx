import { ProgressRing } from './progress_ring';
import { getSecondaryColour } from './styling';

/** The in-place loader: a green ring with its caption, swallowing taps on its box. */
export function CommonLoader({ caption }: { caption: string }) {
  const green = getSecondaryColour().css;
  return (
    <div className="common-loader" aria-busy="true" style={{ width: 100, height: 100, position: 'relative', margin: 'auto', flexShrink: 0 }}>
      <div className="loader-barrier" onClick={(event) => event.stopPropagation()} style={{ position: 'absolute', inset: 0, background: 'transparent', opacity: 0.3 }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={65} color={green} />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 10, fontWeight: 700, color: green, overflowWrap: 'anywhere', pointerEvents: 'none' }}>
        {caption}
      </div>
    </div>
  );
}
