// Moves the rating artwork toward the chosen rating: each frame covers
// min(5 × elapsed, 1) of the gap, so a slow frame (0.2 s or more) jumps there.

export type Artboard = { name: string; animation(name: string): ArtboardAnimation | null };
export type ArtboardAnimation = { duration: number; apply(time: number, artboard: Artboard, mix: number): void };

export class FlareRateController {
  animation: ArtboardAnimation | null = null;
  target = 0;
  position = 0;

  initialize(artboard: Artboard): void {
    if (artboard.name === 'Artboard') this.animation = artboard.animation('slide');
  }

  advance(artboard: Artboard, elapsed: number): boolean {
    if (artboard.name !== 'Artboard') return true;
    this.position += (this.target - this.position) * Math.min(5 * elapsed, 1);
    this.animation?.apply(this.position * this.animation.duration, artboard, 1);
    return true;
  }

  updatePercent(value: number): void {
    this.target = value;
  }
}
