// Modal bottom sheets and dialogs. Each is a translucent page of the page
// stack, so the back key closes it and the opener awaits the value it closes
// with, as with any page.

import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import type { BuildContext } from './build_context';
import { Navigator, fade, pageRoute, type NavigatorState } from './navigation';

export const SHEET_BARRIER_COLOR = 'rgba(0, 0, 0, 0.541)';
const SHEET_IN_MS = 250;
const SHEET_OUT_MS = 200;
/** A drag this far down (points) closes a sheet. */
const CLOSE_DRAG_DISTANCE = 80;

export type BottomSheetOptions = {
  /** False: a tap on the barrier leaves the sheet open (the back key still closes it). */
  isDismissible?: boolean;
  /** False: the sheet cannot be dragged down. */
  enableDrag?: boolean;
  /** True: the sheet may be as tall as the screen; otherwise at most 9/16 of it. */
  isScrollControlled?: boolean;
  /** A fixed height in points. */
  height?: number;
  backgroundColor?: string;
  /** Rounded top corners, in points. */
  borderRadius?: number;
  /** Route name of the sheet's page. */
  name?: string;
};

export type DraggableSheetOptions = Omit<BottomSheetOptions, 'height' | 'isScrollControlled'> & {
  /** Fractions of the screen's height. */
  initialChildSize: number;
  minChildSize: number;
  maxChildSize: number;
  /** Heights the sheet settles at after a drag; min and max are always among them. */
  snapSizes?: number[];
};

function Barrier({ onTap, color = SHEET_BARRIER_COLOR }: { onTap: (() => void) | null; color?: string }) {
  return (
    <div
      className="modal-barrier"
      aria-label="Dismiss"
      role="button"
      tabIndex={-1}
      onClick={onTap ?? undefined}
      style={{ position: 'absolute', inset: 0, background: color }}
    />
  );
}

function useDragDown(enabled: boolean, onRelease: (distance: number) => void) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  if (!enabled) return { offset: 0, handlers: {} };
  return {
    offset,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        start.current = event.clientY;
      },
      onPointerMove: (event: PointerEvent) => {
        if (start.current === null) return;
        setOffset(Math.max(0, event.clientY - start.current));
      },
      onPointerUp: (event: PointerEvent) => {
        if (start.current === null) return;
        const distance = event.clientY - start.current;
        start.current = null;
        setOffset(0);
        onRelease(distance);
      },
      onPointerCancel: () => {
        start.current = null;
        setOffset(0);
      },
    },
  };
}

function BottomSheetFrame({
  navigator,
  options,
  children,
  style,
}: {
  navigator: NavigatorState;
  options: BottomSheetOptions;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const dismissible = options.isDismissible !== false;
  const drag = useDragDown(options.enableDrag !== false, (distance) => {
    if (distance > CLOSE_DRAG_DISTANCE) navigator.pop();
  });
  const radius = options.borderRadius ?? 0;
  return (
    <div className="modal-sheet-route" style={{ position: 'absolute', inset: 0 }}>
      <Barrier onTap={dismissible ? () => navigator.pop() : null} />
      <div
        className="bottom-sheet"
        role="dialog"
        {...drag.handlers}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: options.isScrollControlled ? '100%' : 'calc(100% * 9 / 16)',
          height: options.height,
          overflow: 'auto',
          background: options.backgroundColor ?? '#fff',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          // The entrance animation holds `transform`; the drag moves the sheet with `translate`.
          translate: drag.offset ? `0 ${drag.offset}px` : undefined,
          touchAction: 'pan-x',
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** Pushes a translucent page that fades in over the current one. */
function pushSheet<T>(context: BuildContext, name: string, content: (navigator: NavigatorState, context: BuildContext) => ReactNode): Promise<T | undefined> {
  const navigator = Navigator.of(context);
  return navigator.push<T>(
    pageRoute<T>((sheetContext) => content(navigator, sheetContext), {
      name,
      opaque: false,
      transition: { kind: 'fade', durationMs: SHEET_IN_MS, reverseDurationMs: SHEET_OUT_MS },
    }),
  );
}

/** The toolkit's modal bottom sheet: resolves with the value its page closes with. */
export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  builder: (context: BuildContext) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return pushSheet<T>(context, options.name ?? 'bottom_sheet', (navigator, sheetContext) => (
    <BottomSheetFrame navigator={navigator} options={options}>
      {builder(sheetContext)}
    </BottomSheetFrame>
  ));
}

function DraggableSheet({ navigator, options, children }: { navigator: NavigatorState; options: DraggableSheetOptions; children: ReactNode }) {
  const [size, setSize] = useState(options.initialChildSize);
  const start = useRef<{ y: number; size: number } | null>(null);
  const snaps = [...new Set([options.minChildSize, ...(options.snapSizes ?? []), options.maxChildSize])].sort((a, b) => a - b);
  const dismissible = options.isDismissible !== false;
  const screenHeight = () => window.innerHeight || 1;
  return (
    <div className="modal-sheet-route" style={{ position: 'absolute', inset: 0 }}>
      <Barrier onTap={dismissible ? () => navigator.pop() : null} />
      <div
        className="bottom-sheet draggable-sheet"
        role="dialog"
        data-size={size.toFixed(3)}
        onPointerDown={(event) => {
          if (options.enableDrag !== false) start.current = { y: event.clientY, size };
        }}
        onPointerMove={(event) => {
          if (!start.current) return;
          const next = start.current.size + (start.current.y - event.clientY) / screenHeight();
          setSize(Math.min(options.maxChildSize, Math.max(0, next)));
        }}
        onPointerUp={() => {
          if (!start.current) return;
          start.current = null;
          if (size < options.minChildSize - 0.05 && dismissible) {
            navigator.pop();
            return;
          }
          setSize(snaps.reduce((best, snap) => (Math.abs(snap - size) < Math.abs(best - size) ? snap : best), snaps[0]!));
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `${size * 100}%`,
          overflow: 'auto',
          background: options.backgroundColor ?? '#fff',
          borderTopLeftRadius: options.borderRadius ?? 0,
          borderTopRightRadius: options.borderRadius ?? 0,
          transition: start.current ? undefined : 'height 200ms ease-out',
          touchAction: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A sheet the customer drags between fractions of the screen's height. */
export function showDraggableBottomSheet<T = unknown>(
  context: BuildContext,
  builder: (context: BuildContext) => ReactNode,
  options: DraggableSheetOptions,
): Promise<T | undefined> {
  return pushSheet<T>(context, options.name ?? 'bottom_sheet', (navigator, sheetContext) => (
    <DraggableSheet navigator={navigator} options={options}>
      {builder(sheetContext)}
    </DraggableSheet>
  ));
}

/** The height of the on-screen keyboard, from the visual viewport (0 without one). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setHeight(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

/** A sheet that rides above the on-screen keyboard: as wide as the screen, at most 9/16 of its height. */
function KeyboardAwareSheet({ navigator, children }: { navigator: NavigatorState; children: ReactNode }) {
  const keyboard = useKeyboardHeight();
  const drag = useDragDown(true, (distance) => {
    if (distance > CLOSE_DRAG_DISTANCE) navigator.pop();
  });
  return (
    <div className="modal-sheet-route" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Barrier onTap={() => navigator.pop()} />
      <div
        className="bottom-sheet fixed-bottom-sheet"
        role="dialog"
        data-keyboard={keyboard}
        onClick={(event) => event.stopPropagation()}
        {...drag.handlers}
        style={{
          position: 'absolute',
          left: 0,
          width: '100%',
          bottom: keyboard,
          maxHeight: 'calc(100% * 9 / 16)',
          overflow: 'auto',
          background: '#fff',
          // The entrance animation holds `transform`; the drag moves the sheet with `translate`.
          translate: drag.offset ? `0 ${drag.offset}px` : undefined,
          transition: 'bottom 150ms ease-out',
          touchAction: 'pan-x',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The fixed bottom sheet: a page above the current one that stays above the keyboard. */
export function showKeyboardAwareBottomSheet<T = unknown>(context: BuildContext, builder: (context: BuildContext) => ReactNode): Promise<T | undefined> {
  return pushSheet<T>(context, 'fixed_bottom_sheet', (navigator, sheetContext) => (
    <KeyboardAwareSheet navigator={navigator}>{builder(sheetContext)}</KeyboardAwareSheet>
  ));
}

/** `transparent`: the dialog draws no card of its own (white, rounded, shadowed) around its content. */
export type DialogOptions = { barrierDismissible?: boolean; barrierColor?: string; name?: string; transparent?: boolean };

/** A dialog centred over a dimmed screen; resolves with the value it closes with. */
export function showDialog<T = unknown>(context: BuildContext, builder: (context: BuildContext) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  const navigator = Navigator.of(context);
  const dismissible = options.barrierDismissible !== false;
  return navigator.push<T>(
    pageRoute<T>(
      (dialogContext) => (
        <div className="dialog-route" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Barrier onTap={dismissible ? () => navigator.pop() : null} color={options.barrierColor ?? SHEET_BARRIER_COLOR} />
          <div
            className="dialog"
            role="dialog"
            aria-modal="true"
            style={{
              position: 'relative',
              margin: '24px 40px',
              maxHeight: 'calc(100% - 48px)',
              overflow: 'auto',
              ...(options.transparent ? { background: 'transparent' } : { background: '#fff', borderRadius: 4, boxShadow: '0 11px 15px rgba(0,0,0,0.2)' }),
            }}
          >
            {builder(dialogContext)}
          </div>
        </div>
      ),
      { name: options.name ?? 'dialog', opaque: false, transition: fade(150, 75) },
    ),
  );
}
