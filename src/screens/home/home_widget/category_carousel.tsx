// The sideways carousel of the home's category cards: each card takes 45 % of
// the width so its neighbours show at the sides, the centred card is drawn
// larger, a swipe snaps to a card and the card it comes to rest on is
// reported. It never wraps round and never moves by itself. Code turns it
// through a `CarouselController`.

import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { fastOutSlowIn } from '../../../utils/curves';
import { animationFrames } from './animation_controller';

const VIEWPORT_FRACTION = 0.45;
/** How much smaller a card one place from the centre is drawn. */
const ENLARGE_FACTOR = 0.3;
const PAGE_CHANGE_MS = 300;
/** A drag shorter than this, in pixels, is a tap. */
const TAP_SLOP = 8;

type CarouselHandle = { animateToPage(index: number, durationMs: number): void };

/** Turns the carousel it is given to; does nothing while no carousel holds it. */
export class CarouselController {
  private handle: CarouselHandle | null = null;

  get isAttached(): boolean {
    return this.handle !== null;
  }

  animateToPage(index: number, durationMs = PAGE_CHANGE_MS): void {
    this.handle?.animateToPage(index, durationMs);
  }

  /** @internal */
  attach(handle: CarouselHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = null;
    };
  }
}

export type CategoryCarouselProps = {
  count: number;
  initialIndex: number;
  /** CSS height of the carousel. */
  height: string;
  renderItem: (index: number) => ReactNode;
  onIndexChanged?: (index: number) => void;
  controller?: CarouselController | null;
};

export function CategoryCarousel({ count, initialIndex, height, renderItem, onIndexChanged, controller }: CategoryCarouselProps) {
  const last = Math.max(0, count - 1);
  const clampIndex = (value: number) => Math.min(last, Math.max(0, value));
  const [position, setPosition] = useState(() => clampIndex(initialIndex));
  const positionRef = useRef(position);
  positionRef.current = position;
  const restedRef = useRef(clampIndex(initialIndex));
  const frameRef = useRef<number | null>(null);
  const dragRef = useRef<{ x: number; from: number; width: number; moved: boolean } | null>(null);
  const suppressClickRef = useRef(false);
  const onIndexChangedRef = useRef(onIndexChanged);
  onIndexChangedRef.current = onIndexChanged;
  const rootRef = useRef<HTMLDivElement>(null);

  const stopAnimation = () => {
    if (frameRef.current !== null) animationFrames.cancel(frameRef.current);
    frameRef.current = null;
  };

  const settleAt = (index: number) => {
    setPosition(index);
    if (restedRef.current !== index) {
      restedRef.current = index;
      onIndexChangedRef.current?.(index);
    }
  };

  const animateTo = (target: number, durationMs: number) => {
    stopAnimation();
    const to = clampIndex(target);
    const from = positionRef.current;
    if (from === to || durationMs <= 0) {
      settleAt(to);
      return;
    }
    const start = animationFrames.now();
    const step = () => {
      const t = Math.min(1, (animationFrames.now() - start) / durationMs);
      if (t >= 1) {
        frameRef.current = null;
        settleAt(to);
        return;
      }
      setPosition(from + (to - from) * fastOutSlowIn(t));
      frameRef.current = animationFrames.request(step);
    };
    frameRef.current = animationFrames.request(step);
  };
  const animateToRef = useRef(animateTo);
  animateToRef.current = animateTo;

  useLayoutEffect(() => {
    if (!controller) return;
    return controller.attach({ animateToPage: (index, durationMs) => animateToRef.current(index, durationMs) });
  }, [controller]);

  useEffect(() => stopAnimation, []);

  const onPointerDown = (event: ReactPointerEvent) => {
    stopAnimation();
    const width = rootRef.current?.getBoundingClientRect().width ?? 0;
    dragRef.current = { x: event.clientX, from: positionRef.current, width: width * VIEWPORT_FRACTION, moved: false };
    suppressClickRef.current = false;
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const drag = dragRef.current;
    if (!drag || drag.width <= 0) return;
    const dx = event.clientX - drag.x;
    if (Math.abs(dx) > TAP_SLOP) drag.moved = true;
    if (drag.moved) setPosition(Math.min(last, Math.max(0, drag.from - dx / drag.width)));
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const drag = dragRef.current;
    dragRef.current = null;
    if (!drag || !drag.moved) return;
    suppressClickRef.current = true;
    const dx = event.clientX - drag.x;
    // A swipe of a fifth of a card is enough to move on by one.
    const start = Math.round(drag.from);
    let target = Math.round(positionRef.current);
    if (target === start && Math.abs(dx) > drag.width / 5) target = start + (dx < 0 ? 1 : -1);
    animateTo(target, PAGE_CHANGE_MS);
  };

  return (
    <div
      ref={rootRef}
      className="category-carousel"
      data-position={position}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (!suppressClickRef.current) return;
        suppressClickRef.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      style={{ position: 'relative', width: '100%', height, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      {Array.from({ length: count }, (_, index) => {
        const distance = Math.min(1, Math.abs(index - position));
        const scale = 1 - ENLARGE_FACTOR * distance;
        return (
          <div
            key={index}
            className="category-carousel-item"
            data-index={index}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: `${VIEWPORT_FRACTION * 100}%`,
              left: `${(0.5 - VIEWPORT_FRACTION / 2 + (index - position) * VIEWPORT_FRACTION) * 100}%`,
              transform: `scale(${scale})`,
              transformOrigin: 'center center',
            }}
          >
            {renderItem(index)}
          </div>
        );
      })}
    </div>
  );
}
