import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { Overlay, OverlayEntry } from '../../platform/overlay';
import { FullScreenSurface } from './full_screen_surface';
import { ProgressRing } from './progress_ring';
import './common_fullscreen_loader.css';

const YELLOW = '#ffea00';

/** A dimmed screen with a yellow ring and a caption; laid over the page by its caller. */
export function FullScreenLoader({ caption }: { caption: string }) {
  return (
    <FullScreenSurface endOpacity={0.4} testId="full-screen-loader">
      <div className="common-fullscreen-loader-box">
        <div className="common-fullscreen-loader-layer" />
        <div className="common-fullscreen-loader-layer common-fullscreen-loader-centred">
          <ProgressRing size={75} color={YELLOW} />
        </div>
        <div className="common-fullscreen-loader-layer common-fullscreen-loader-centred common-fullscreen-loader-caption" style={{ color: YELLOW }}>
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
