// The row of five stars: a tap gives the star's number, a sideways drag the
// number of whole stars up to the finger (0 to the left of the first star).

import { useRef, type PointerEvent } from 'react';
import { Icon, Icons } from '../../widgets/icons';
import { white } from '../../widgets/styling';

export const STAR_COUNT = 5;
export const STAR_SIZE = 50;
export const STAR_SPACING = 10;

/** A finger that moves less than this sideways is a tap, not a drag. */
const DRAG_SLOP = 8;

/** Whole stars up to a point `x` px from the row's left edge: the star under it and those before. */
export function starsAt(x: number): number {
  return Math.min(STAR_COUNT, Math.max(0, Math.ceil(x / (STAR_SIZE + STAR_SPACING))));
}

export function StarRatingRow({ rating, onRated }: { rating: number; onRated: (value: number) => void }) {
  const drag = useRef<{ pointerId: number; startX: number; moved: boolean } | null>(null);
  const dragged = useRef(false);

  const report = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    onRated(starsAt(event.clientX - box.left));
  };

  return (
    <div
      className="star-rating-row"
      role="group"
      aria-label="Rating"
      style={{ display: 'flex', justifyContent: 'center', gap: STAR_SPACING, touchAction: 'pan-y', userSelect: 'none', width: 'max-content', margin: '0 auto' }}
      onPointerDown={(event) => {
        dragged.current = false;
        drag.current = { pointerId: event.pointerId, startX: event.clientX, moved: false };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        if (!current.moved && Math.abs(event.clientX - current.startX) < DRAG_SLOP) return;
        if (!current.moved) {
          current.moved = true;
          dragged.current = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        report(event);
      }}
      onPointerUp={(event) => {
        if (drag.current?.moved) report(event);
        drag.current = null;
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      {Array.from({ length: STAR_COUNT }, (_, index) => {
        const value = index + 1;
        const filled = value <= rating;
        return (
          <button
            key={value}
            type="button"
            className="star-button"
            aria-label={value === 1 ? '1 star' : `${value} stars`}
            aria-pressed={filled}
            onClick={() => {
              // The click that ends a drag is not a tap on the star it ended on.
              if (dragged.current) {
                dragged.current = false;
                return;
              }
              onRated(value);
            }}
            style={{ width: STAR_SIZE, height: STAR_SIZE, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex' }}
          >
            <Icon icon={filled ? Icons.star : Icons.starBorder} size={STAR_SIZE} color={white} />
          </button>
        );
      })}
    </div>
  );
}
