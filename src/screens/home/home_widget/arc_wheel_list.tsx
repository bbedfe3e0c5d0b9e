// A sideways wheel of fixed-extent items laid along the upper arc of a
// circle: the centred item sits at the top and its neighbours fall away and
// turn with the curve. A drag or a fling moves it and it always comes to rest
// on an item; it reports every item that reaches the centre. It also turns
// with a mouse wheel, the arrow keys, and a tap on an item.
//
// The positions never go through React: a drag writes the items' transforms
// directly once per frame, so the owner re-renders only when the centred item
// changes, and a re-render never moves the wheel.

import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { animationFrames } from './animation_controller';

export type Curve = (t: number) => number;

const easeOutCubic: Curve = (t) => 1 - Math.pow(1 - t, 3);

/** How far a press may travel before it counts as a drag rather than a tap. */
const TAP_SLOP = 6;
/** How far past either end a drag may pull, as a share of the finger's travel. */
const OVERSCROLL_RESISTANCE = 0.35;
/** A fling carries on for about this long (ms) at its release speed before it rests. */
const FLING_TIME_CONSTANT = 260;
/** The moments (ms) before a lift whose travel gives the fling its speed. */
const VELOCITY_WINDOW = 80;
/** Mouse-wheel travel (px) that turns one item. */
const WHEEL_STEP = 40;

/** Drives a wheel from outside: which item is centred, and moves to an item. */
export class FixedExtentScrollController {
  private wheel: WheelEngine | null = null;

  constructor(readonly initialItem = 0) {}

  /** The item at the centre (the initial item until a wheel is attached). */
  get selectedItem(): number {
    return this.wheel?.centredIndex() ?? this.initialItem;
  }

  jumpToItem(index: number): void {
    this.wheel?.jumpTo(index);
  }

  /** Resolves when the wheel arrives, or at once without a wheel; a move overtaken by another resolves too. */
  animateToItem(index: number, durationMs: number, curve: Curve): Promise<void> {
    return this.wheel?.animateTo(index, durationMs, curve) ?? Promise.resolve();
  }

  /** @internal */
  attach(wheel: WheelEngine): void {
    this.wheel = wheel;
  }

  /** @internal */
  detach(wheel: WheelEngine): void {
    if (this.wheel === wheel) this.wheel = null;
  }
}

type EngineConfig = {
  itemCount: number;
  selectableCount: number;
  itemExtent: number;
  radius: number;
  onSelectedItemChanged: (index: number) => void;
};

type Motion = { frame: number | null; resolve: () => void };

/** The wheel's position and movements, outside React. */
class WheelEngine {
  offset: number;
  private config: EngineConfig = { itemCount: 0, selectableCount: 0, itemExtent: 1, radius: 1, onSelectedItemChanged: () => {} };
  private readonly elements = new Map<number, HTMLElement>();
  private reported: number;
  private motion: Motion | null = null;
  private target: number;
  private paintFrame: number | null = null;
  private drag: { pointerId: number; startX: number; startOffset: number; moved: boolean; samples: { t: number; offset: number }[] } | null = null;
  private wheelTravel = 0;
  private disposed = false;
  /** Set by a drag, so the click the browser sends after it does not count as a tap. */
  suppressClick = false;

  constructor(initialItem: number, extent: number) {
    this.offset = initialItem * extent;
    this.reported = initialItem;
    this.target = initialItem;
  }

  configure(config: EngineConfig): void {
    this.config = config;
  }

  private get lastIndex(): number {
    return Math.max(0, this.config.selectableCount - 1);
  }

  private get maxOffset(): number {
    return this.lastIndex * this.config.itemExtent;
  }

  centredIndex(): number {
    return this.clampIndex(Math.round(this.offset / this.config.itemExtent));
  }

  private clampIndex(index: number): number {
    return Math.min(this.lastIndex, Math.max(0, index));
  }

  setElement(index: number, element: HTMLElement | null): void {
    if (element) this.elements.set(index, element);
    else this.elements.delete(index);
  }

  /** Places every item for the present offset. */
  layout(): void {
    const { itemExtent, radius } = this.config;
    for (const [index, element] of this.elements) {
      const angle = (index * itemExtent - this.offset) / radius;
      if (Math.abs(angle) >= Math.PI / 2) {
        element.style.visibility = 'hidden';
        continue;
      }
      const x = radius * Math.sin(angle);
      const y = radius * (1 - Math.cos(angle));
      element.style.visibility = 'visible';
      element.style.transform = `translate(-50%, -50%) translate3d(${x.toFixed(2)}px, ${y.toFixed(2)}px, 0) rotate(${angle.toFixed(4)}rad)`;
    }
  }

  private moveTo(offset: number): void {
    this.offset = offset;
    this.schedulePaint();
    this.reportCentre();
  }

  // A drag can move several times within one frame: the items are placed once per frame.
  private schedulePaint(): void {
    if (this.paintFrame !== null || this.disposed) return;
    this.paintFrame = animationFrames.request(() => {
      this.paintFrame = null;
      this.layout();
    });
  }

  private reportCentre(): void {
    if (this.config.selectableCount === 0) return;
    const index = this.centredIndex();
    if (index === this.reported) return;
    this.reported = index;
    this.config.onSelectedItemChanged(index);
  }

  /** After the item list changed: the position may now lie past the last item. */
  settleAfterChange(): void {
    if (this.motion || this.drag) return;
    if (this.offset > this.maxOffset) this.jumpTo(this.lastIndex);
  }

  jumpTo(index: number): void {
    this.stopMotion();
    const target = this.clampIndex(index);
    this.target = target;
    this.offset = target * this.config.itemExtent;
    this.layout();
    this.reportCentre();
  }

  animateTo(index: number, durationMs: number, curve: Curve): Promise<void> {
    this.stopMotion();
    const target = this.clampIndex(index);
    this.target = target;
    const from = this.offset;
    const to = target * this.config.itemExtent;
    if (from === to || durationMs <= 0 || this.disposed) {
      this.moveTo(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const start = animationFrames.now();
      const motion: Motion = { frame: null, resolve };
      const step = () => {
        motion.frame = null;
        if (this.motion !== motion) return;
        const t = Math.min(1, Math.max(0, (animationFrames.now() - start) / durationMs));
        this.offset = from + (to - from) * curve(t);
        this.layout();
        this.reportCentre();
        if (t < 1) {
          motion.frame = animationFrames.request(step);
          return;
        }
        this.motion = null;
        resolve();
      };
      this.motion = motion;
      motion.frame = animationFrames.request(step);
    });
  }

  private stopMotion(): void {
    const motion = this.motion;
    if (!motion) return;
    this.motion = null;
    if (motion.frame !== null) animationFrames.cancel(motion.frame);
    motion.resolve();
  }

  /** One item further (or back) from where the wheel is heading. */
  step(by: number, durationMs = 250): void {
    void this.animateTo(this.target + by, durationMs, easeOutCubic);
  }

  // ---- pointer ----

  pointerDown(pointerId: number, x: number): void {
    if (this.drag) return;
    this.stopMotion();
    this.suppressClick = false;
    this.drag = { pointerId, startX: x, startOffset: this.offset, moved: false, samples: [{ t: animationFrames.now(), offset: this.offset }] };
  }

  /** True once the press has become a drag (the caller then captures the pointer). */
  pointerMove(pointerId: number, x: number): boolean {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return false;
    const travel = x - drag.startX;
    if (!drag.moved && Math.abs(travel) < TAP_SLOP) return false;
    const startedNow = !drag.moved;
    drag.moved = true;
    const raw = drag.startOffset - travel;
    const inside = Math.min(this.maxOffset, Math.max(0, raw));
    const offset = inside + (raw - inside) * OVERSCROLL_RESISTANCE;
    const now = animationFrames.now();
    drag.samples.push({ t: now, offset });
    while (drag.samples.length > 1 && now - drag.samples[0]!.t > VELOCITY_WINDOW) drag.samples.shift();
    this.moveTo(offset);
    return startedNow;
  }

  pointerUp(pointerId: number, cancelled: boolean): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== pointerId) return;
    this.drag = null;
    if (!drag.moved) return;
    this.suppressClick = true;
    // The release speed is the travel of the last moments before the lift: a
    // finger held still before lifting has none, however fast it came.
    const now = animationFrames.now();
    const recent = drag.samples.filter((sample) => now - sample.t <= VELOCITY_WINDOW);
    recent.push({ t: now, offset: this.offset });
    const first = recent[0]!;
    const elapsed = now - first.t;
    const velocity = cancelled || elapsed <= 0 ? 0 : (this.offset - first.offset) / elapsed;
    const projected = this.offset + velocity * FLING_TIME_CONSTANT;
    const target = this.clampIndex(Math.round(projected / this.config.itemExtent));
    const distance = Math.abs(target * this.config.itemExtent - this.offset);
    void this.animateTo(target, Math.min(700, 220 + distance * 0.9), easeOutCubic);
  }

  // ---- mouse wheel ----

  wheel(delta: number): void {
    if (this.motion === null) this.target = this.centredIndex();
    this.wheelTravel += delta;
    if (Math.abs(this.wheelTravel) < WHEEL_STEP) return;
    const by = Math.sign(this.wheelTravel);
    this.wheelTravel = 0;
    this.step(by);
  }

  dispose(): void {
    this.disposed = true;
    this.stopMotion();
    if (this.paintFrame !== null) animationFrames.cancel(this.paintFrame);
    this.paintFrame = null;
  }
}

export type ArcWheelListProps = {
  itemCount: number;
  /** Items that can come to rest at the centre, from the first; the rest (a note after the last slot) only follow them. */
  selectableCount?: number;
  itemExtent: number;
  radius: number;
  /** Height of the wheel's box, in px. */
  height: number | string;
  /** Distance from the box's top to the line the centred item sits on; the middle by default. */
  centreLine?: number | string;
  renderItem: (index: number) => ReactNode;
  /** Accessible name of an item. */
  itemLabel?: (index: number) => string;
  /** The item the owner holds as chosen, for assistive technology. */
  selectedIndex?: number;
  onSelectedItemChanged: (index: number) => void;
  controller?: FixedExtentScrollController;
  label: string;
  idPrefix: string;
  style?: CSSProperties;
};

export function ArcWheelList(props: ArcWheelListProps) {
  const { itemCount, itemExtent, radius, controller } = props;
  const selectableCount = Math.min(itemCount, props.selectableCount ?? itemCount);
  const [engine] = useState(() => new WheelEngine(controller?.initialItem ?? 0, itemExtent));
  const box = useRef<HTMLDivElement | null>(null);

  // Every render hands over the latest callback and sizes, then places the items before paint.
  useLayoutEffect(() => {
    engine.configure({ itemCount, selectableCount, itemExtent, radius, onSelectedItemChanged: props.onSelectedItemChanged });
    engine.settleAfterChange();
    engine.layout();
  });

  useLayoutEffect(() => {
    controller?.attach(engine);
    return () => controller?.detach(engine);
  }, [controller, engine]);

  useLayoutEffect(() => () => engine.dispose(), [engine]);

  // React's wheel listener is passive, and the page must not scroll while the wheel turns.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
      if (delta === 0) return;
      event.preventDefault();
      engine.wheel(event.deltaMode === 1 ? delta * 16 : delta);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [engine]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, () => void> = {
      ArrowRight: () => engine.step(1),
      ArrowDown: () => engine.step(1),
      ArrowLeft: () => engine.step(-1),
      ArrowUp: () => engine.step(-1),
      Home: () => void engine.animateTo(0, 250, easeOutCubic),
      End: () => void engine.animateTo(selectableCount - 1, 250, easeOutCubic),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    move();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    engine.pointerDown(event.pointerId, event.clientX);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (engine.pointerMove(event.pointerId, event.clientX)) {
      // From here the drag is the wheel's own, even when the finger leaves its box.
      box.current?.setPointerCapture?.(event.pointerId);
    }
  };
  const onPointerEnd = (cancelled: boolean) => (event: PointerEvent<HTMLDivElement>) => engine.pointerUp(event.pointerId, cancelled);

  const selected = props.selectedIndex;
  return (
    <div
      ref={box}
      role="listbox"
      aria-label={props.label}
      aria-orientation="horizontal"
      aria-activedescendant={selected !== undefined && selected < itemCount ? `${props.idPrefix}-${selected}` : undefined}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd(false)}
      onPointerCancel={onPointerEnd(true)}
      onLostPointerCapture={(event) => {
        // A touch starts captured by the item under the finger; that capture ends when the wheel takes the pointer over.
        if (event.target === box.current) onPointerEnd(true)(event);
      }}
      style={{
        position: 'relative',
        overflowX: 'hidden',
        overflowY: 'hidden',
        height: props.height,
        // Vertical moves still scroll the page; sideways ones belong to the wheel.
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        outline: 'none',
        ...props.style,
      }}
    >
      {Array.from({ length: itemCount }, (_, index) => (
        <div
          key={index}
          id={`${props.idPrefix}-${index}`}
          role="option"
          aria-selected={selected === index}
          aria-label={props.itemLabel?.(index)}
          aria-disabled={index >= selectableCount ? true : undefined}
          ref={(element) => engine.setElement(index, element)}
          onClick={() => {
            if (engine.suppressClick || index >= selectableCount) return;
            void engine.animateTo(index, 300, easeOutCubic);
          }}
          style={{
            position: 'absolute',
            left: '50%',
            top: props.centreLine ?? '50%',
            width: itemExtent,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            willChange: 'transform',
            visibility: 'hidden',
          }}
        >
          {props.renderItem(index)}
        </div>
      ))}
    </div>
  );
}
