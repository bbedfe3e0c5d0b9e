import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { Overlay, OverlayEntry } from '../../platform/overlay';
import { FullScreenSurface } from './full_screen_surface';
import { ProgressRing } from './progress_ring';

const YELLOW = '#ffea00';

/** A dimmed screen with a yellow ring and a caption; laid over the page by its caller. */
export function FullScreenLoader({ caption }: { caption: string }) {
  return (
    <FullScreenSurface endOpacity={0.4} testId="full-screen-loader">
      <div style={{ width: 130, height: 130, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0, background: 'transparent' }} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressRing size={75} color={YELLOW} />
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 10, fontWeight: 700, color: YELLOW, overflowWrap: 'anywhere' }}>
          {caption}
        </div>
      </div>
    </FullScreenSurface>
  );
}

/** Lays a view over the current page; the caller removes the returned entry when done. */
export function showOverOverlay(context: BuildContext, builder: () => ReactNode): OverlayEntry {
  const entry = new OverlayEntry(builder);
  Overlay.of(context).insert(entry);
  return entry;
}

/** Shows the full-screen loader; remove the entry when the operation ends. */
export function showFullScreenLoader(context: BuildContext, caption: string): OverlayEntry {
  return showOverOverlay(context, () => <FullScreenLoader caption={caption} />);
}
