// A bottom sheet the customer drags between two heights: a drag first moves
// the sheet, then scrolls its content; dragging down scrolls the content back
// to its top before the sheet shrinks.

import type { PointerEvent as ReactPointerEvent } from 'react';

/** A sheet's share of the screen's height: how far it may be dragged. */
export type SheetSizes = { readonly min: number; readonly max: number };

type Drag = { pointerId: number; startY: number; lastY: number; moving: boolean };

/**
 * One pointer's drag on a sheet. It becomes a drag only once the pointer has
 * moved past the slop, so a tap stays a tap; each later move reports how far
 * the pointer went up (positive points) or down.
 */
export class SheetDrag {
  private drag: Drag | null = null;

  constructor(
    private readonly slop: number,
    private readonly onDrag: (points: number) => void,
  ) {}

  down(event: ReactPointerEvent<HTMLElement>): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.drag = { pointerId: event.pointerId, startY: event.clientY, lastY: event.clientY, moving: false };
  }

  move(event: ReactPointerEvent<HTMLElement>): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return;
    if (!drag.moving) {
      if (Math.abs(event.clientY - drag.startY) < this.slop) return;
      drag.moving = true;
      // Captured only once it is a drag: a capture from the start would make every tap a tap on the sheet.
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is no longer active drags no further anyway.
      }
    }
    const moved = drag.lastY - event.clientY;
    drag.lastY = event.clientY;
    this.onDrag(moved);
  }

  /** Ends this pointer's drag: whether it moved the sheet, or null when another pointer is dragging. */
  end(event: ReactPointerEvent<HTMLElement>): boolean | null {
    const drag = this.drag;
    if (!drag || drag.pointerId !== event.pointerId) return null;
    this.drag = null;
    return drag.moving;
  }
}

/**
 * The sheet's size after a drag of `points` (up positive): it grows to its
 * largest size and scrolls `content` with what is left over; down, it scrolls
 * `content` back first, then shrinks to its smallest size.
 */
export function draggedSheetSize(size: number, points: number, sizes: SheetSizes, content: HTMLElement | null): number {
  const screen = window.innerHeight || 1;
  let rest = points;
  if (rest > 0) {
    const grow = Math.min(rest, (sizes.max - size) * screen);
    size += grow / screen;
    rest -= grow;
    if (rest > 0 && content) content.scrollTop = Math.min(content.scrollHeight - content.clientHeight, content.scrollTop + rest);
  } else if (rest < 0) {
    if (content && content.scrollTop > 0) {
      const back = Math.min(-rest, content.scrollTop);
      content.scrollTop -= back;
      rest += back;
    }
    size = Math.max(sizes.min, size + rest / screen);
  }
  return Math.min(sizes.max, Math.max(sizes.min, size));
}
