// A page revealed in a circle that grows from the control that opened it, with
// a coloured edge, over `durationMs` along the given curve.

import type { CSSProperties, ReactNode } from 'react';
import { useEntrance } from '../../utils/curves';
import './circular_reveal.css';

export type CircularRevealProps = {
  centre: { x: number; y: number };
  /** The curve from the entrance's linear 0..1 to the circle's share of its full size. */
  curve: (t: number) => number;
  edgeColor: string;
  edgeShadow?: string;
  durationMs: number;
  className: string;
  children: ReactNode;
};

export function CircularReveal({ centre, curve, edgeColor, edgeShadow, durationMs, className, children }: CircularRevealProps) {
  const progress = curve(useEntrance(durationMs));
  const far = Math.hypot(Math.max(centre.x, window.innerWidth - centre.x), Math.max(centre.y, window.innerHeight - centre.y));
  const radius = far * progress;
  const edge: CSSProperties = {
    left: centre.x - radius,
    top: centre.y - radius,
    width: radius * 2,
    height: radius * 2,
    border: `2px solid ${edgeColor}`,
  };
  if (edgeShadow) edge.boxShadow = edgeShadow;
  return (
    <div className={className} style={{ position: 'absolute', inset: 0 }}>
      <div className="circular-reveal-clip" style={{ clipPath: progress >= 1 ? undefined : `circle(${radius}px at ${centre.x}px ${centre.y}px)` }}>{children}</div>
      {progress < 1 ? <div aria-hidden className="circular-reveal-edge" style={edge} /> : null}
    </div>
  );
}
