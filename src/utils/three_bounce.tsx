// The three-dot spinner: three dots that swell and shrink one after another.

import { useEffect, useRef, useState } from 'react';

const DELAYS = [0, 0.2, 0.4] as const;

/** Scale of one dot at time t (0 to 1 of the period), shifted by its delay. */
export function dotScale(t: number, delay: number): number {
  return (Math.sin((t - delay) * 2 * Math.PI) + 1) / 2;
}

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
      {DELAYS.map((delay) => (
        <span
          key={delay}
          className="three-bounce-dot"
          style={{ width: size / 2, height: size / 2, borderRadius: '50%', background: color, transform: `scale(${dotScale(t, delay)})` }}
        />
      ))}
    </div>
  );
}
