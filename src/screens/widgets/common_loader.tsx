import { ProgressRing } from './progress_ring';
import { getSecondaryColour, useFittingFontSize } from './styling';
import './common_loader.css';

const RING = 65;
const STROKE = 4;
/** The caption's width: inside the ring's stroke, with a little air. */
const CAPTION_WIDTH = RING - 2 * STROKE - 4;
const CAPTION_SIZE = 10;
const CAPTION_MIN_SIZE = 7;

/**
 * The in-place loader: a green ring with its caption, swallowing taps on its box.
 * The box adds no height to the row it stands in (a page's title row keeps its
 * place when the loader appears), and the caption stays inside the ring.
 */
export function CommonLoader({ caption }: { caption: string }) {
  const green = getSecondaryColour().css;
  return (
    <div className="common-loader" aria-busy="true">
      <div className="loader-barrier common-loader-layer common-loader-barrier" onClick={(event) => event.stopPropagation()} />
      <div className="common-loader-layer common-loader-centred">
        <ProgressRing size={RING} strokeWidth={STROKE} color={green} />
      </div>
      <div className="common-loader-layer common-loader-centred common-loader-caption-layer">
        <LoaderCaption caption={caption} color={green} />
      </div>
    </div>
  );
}

/** The caption wraps at its blanks; a word wider than the ring makes the whole caption smaller, half a point at a time. */
function LoaderCaption({ caption, color }: { caption: string; color: string }) {
  const { ref, fontSize } = useFittingFontSize<HTMLSpanElement>(caption, CAPTION_SIZE, CAPTION_MIN_SIZE, 0.5);
  return (
    <span
      ref={ref}
      className="common-loader-caption"
      data-font-size={fontSize}
      style={{ display: 'block', width: CAPTION_WIDTH, textAlign: 'center', fontSize, lineHeight: 1.2, fontWeight: 700, color }}
    >
      {caption}
    </span>
  );
}
