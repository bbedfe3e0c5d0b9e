import { useEffect, useState, useSyncExternalStore } from 'react';
import { LOADING_FADE_MS, loadingOverlay } from '../../platform/loading_overlay';
import { ProgressRing } from './progress_ring';
import './loading_overlay_host.css';

function subscribe(listener: () => void): () => void {
  return loadingOverlay.addListener(listener);
}

/** The global loading overlay, installed once above every page. It is not a page: the back key passes it by. */
export function LoadingOverlayHost() {
  const state = useSyncExternalStore(subscribe, () => loadingOverlay.value);
  // The last shown box stays drawn while it fades out.
  const [fadedOut, setFadedOut] = useState(true);
  useEffect(() => {
    if (state.visible) {
      setFadedOut(false);
      return;
    }
    const timer = setTimeout(() => setFadedOut(true), LOADING_FADE_MS);
    return () => clearTimeout(timer);
  }, [state.visible, state.id]);
  if (!state.visible && fadedOut) return null;
  const { look } = state;
  return (
    <div
      key={state.id}
      className={state.visible ? 'loading-overlay loading-overlay-host' : 'loading-overlay loading-overlay-host loading-overlay-out'}
      data-testid="loading-overlay"
      data-visible={state.visible ? 'true' : 'false'}
      onClick={(event) => event.stopPropagation()}
      style={{
        background: look.maskColor,
        pointerEvents: look.blockTouches && state.visible ? 'auto' : 'none',
        animation: `${state.visible ? 'overlay-fade-in' : 'overlay-fade-out'} ${LOADING_FADE_MS}ms linear both`,
      }}
    >
      <div
        role="alert"
        aria-busy="true"
        className="loading-overlay-host-box"
        style={{ background: look.boxColor }}
      >
        <ProgressRing size={40} strokeWidth={4} color={look.indicatorColor} />
        {state.message !== '' && (
          <div className="loading-overlay-host-message" style={{ color: look.textColor }}>{state.message}</div>
        )}
      </div>
    </div>
  );
}
