// The three-dot spinner: three dots that swell and shrink one after another.

import { useEffect, useRef, useState } from 'react';

/** The scale range of one dot and its phase shift: at t (0 to 1 of the period) it swells from begin to end and back once. */
export class DelayTween {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly delay: number,
  ) {}

  lerp(t: number): number {
    return this.begin + (this.end - this.begin) * ((Math.sin((t - this.delay) * 2 * Math.PI) + 1) / 2);
  }
}

const DOTS = [new DelayTween(0, 1, 0), new DelayTween(0, 1, 0.2), new DelayTween(0, 1, 0.4)] as const;

export function SpinKitThreeBounce({ color, size, periodMs }: { color: string; size: number; periodMs: number }) {
  const [t, setT] = useState(0);
  const start = useRef<number | null>(null);
  useEffect(() => {
    let frame = 0;
    const tick = (now: number) => {
      start.current ??= now;
      setT(((now - start.current) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return (
    <div className="three-bounce" style={{ width: size * 2, height: size, margin: '0 auto', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      {DOTS.map((dot) => (
        <span
          key={dot.delay}
          className="three-bounce-dot"
          style={{ width: size / 2, height: size / 2, borderRadius: '50%', background: color, transform: `scale(${dot.lerp(t)})` }}
        />
      ))}
    </div>
  );
}
