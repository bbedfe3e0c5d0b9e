// The slide of a booking step's card: an offset in units of the card's own
// size, running from where the card waits out of sight to its place as its
// controller runs from 0 to 1. The stack rebuilds its steps on every frame of
// a controller, so a step reads `value` (or `transform`) while it lays out.

import type { AnimationController } from './animation_controller';

export type Offset = { readonly dx: number; readonly dy: number };

export class SlideAnimation {
  constructor(
    readonly controller: AnimationController,
    readonly begin: Offset,
    readonly end: Offset,
  ) {}

  get value(): Offset {
    const t = this.controller.value;
    return { dx: this.begin.dx + (this.end.dx - this.begin.dx) * t, dy: this.begin.dy + (this.end.dy - this.begin.dy) * t };
  }

  /** The CSS transform that puts the card where the slide stands. */
  get transform(): string {
    const { dx, dy } = this.value;
    return `translate(${dx * 100}%, ${dy * 100}%)`;
  }
}
