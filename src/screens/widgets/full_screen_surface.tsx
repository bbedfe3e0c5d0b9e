// The dimmed full-screen surface of the full-screen loader, the image viewer
// and the offline page: it fades in its backdrop and springs its content in,
// takes every touch and refuses the back key while it is shown.

import { useEffect, type ReactNode } from 'react';
import { rootNavigator } from '../../platform/navigation';
import { elasticInOut, fastOutSlowIn, useEntrance } from '../../utils/curves';
import './full_screen_surface.css';

export const ENTRANCE_MS = 450;

export function FullScreenSurface({ endOpacity, onTap, children, testId }: { endOpacity: number; onTap?: () => void; children: ReactNode; testId: string }) {
  const t = useEntrance(ENTRANCE_MS);
  useEffect(() => rootNavigator.addBackInterceptor(() => false), []);
  const dimming = fastOutSlowIn(t) * endOpacity;
  const scale = elasticInOut(t);
  return (
    <div
      className="full-screen-surface"
      data-testid={testId}
      onClick={onTap}
      style={{ background: `rgba(0, 0, 0, ${dimming.toFixed(3)})` }}
    >
      <div className="full-screen-surface-content" style={{ transform: `scale(${scale})` }}>{children}</div>
    </div>
  );
}
