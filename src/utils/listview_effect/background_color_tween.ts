// The colour sequence behind the rating page: five equal segments over [0, 1].

import { Color } from '../hexcolour';

const SEGMENTS: ReadonlyArray<readonly [number, number]> = [
  [0xff5e35b1, 0xff7e57c2],
  [0xfff44336, 0xb3f44336],
  [0xb3f44336, 0xff2196f3],
  [0xff2196f3, 0xff2196f3],
  [0xff4caf50, 0xff388e3c],
];

export type ColorSequence = { transform(position: number): Color };

let tween: ColorSequence | null = null;

/** Made once, at first use. */
export function backgroundTween(): ColorSequence {
  tween ??= {
    transform(position: number): Color {
      const t = Math.min(1, Math.max(0, position));
      if (t >= 1) return new Color(SEGMENTS[SEGMENTS.length - 1]![1]);
      const index = Math.min(SEGMENTS.length - 1, Math.floor(t * SEGMENTS.length));
      const [from, to] = SEGMENTS[index]!;
      return Color.lerp(new Color(from), new Color(to), t * SEGMENTS.length - index);
    },
  };
  return tween;
}
