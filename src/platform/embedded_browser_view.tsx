// The embedded browser's view: an in-page frame that opens a web address with
// scripts allowed and reports the address of every page that finishes
// loading. A page of the app's own origin is read when it loads; a page of
// another origin cannot be read, so it announces itself with a message
// ({kind: "page-finished", href}), which counts only from the frame's own
// window and only for an address on the origin that sent it.
// Only web addresses of another origin than the app's own are opened (the
// frame keeps its page's origin, so a page of the app's origin could read the
// app's storage), by the rule of every outside link: no user part, and in a
// release build only https.

import { useEffect, useRef, type ReactNode } from 'react';
import { keepBackGuardOnTop } from './navigation';
import { settings } from '../settings';
import { isOpenableWebLink } from '../origin_rule';

export type EmbeddedBrowserViewProps = {
  url: string;
  onPageFinished: (address: string) => void;
  title?: string;
  /** Shown in the frame's place when the address is not opened; the page that holds the view says what happened and how to go on. */
  refused?: ReactNode;
};

/** Test builds only: how often each finished page is reported (a web view may report one page more than once). */
let reportsPerPage = 1;
const liveViews = new Set<(address: string) => void>();

export function isWebAddress(address: string): boolean {
  try {
    const protocol = new URL(address).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Whether the view opens `address`: an outside link by the one rule of outside
 * links (`isOpenableWebLink`: https in a release build, no user part), on
 * another origin than the app's own.
 */
export function opensInFrame(address: string, ownOrigin: string = window.location.origin, release: boolean = settings.isRelease): boolean {
  if (!isOpenableWebLink(address, release)) return false;
  return new URL(address).origin !== ownOrigin;
}

/** The frame's address when its document may be read (same origin), else null. */
function readableAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

function isFinishedMessage(data: unknown): data is { kind: 'page-finished'; href: string } {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as { kind?: unknown; href?: unknown };
  return message.kind === 'page-finished' && typeof message.href === 'string';
}

export function EmbeddedBrowserView({ url, onPageFinished, title = 'Web page', refused = null }: EmbeddedBrowserViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const report = useRef(onPageFinished);
  report.current = onPageFinished;

  useEffect(() => {
    const deliver = (address: string) => {
      for (let count = 0; count < reportsPerPage; count += 1) report.current(address);
    };
    const onMessage = (event: MessageEvent) => {
      const view = frame.current;
      if (!view?.contentWindow || event.source !== view.contentWindow || !isFinishedMessage(event.data)) return;
      // A page of the app's own origin is reported by its load event.
      if (readableAddress(view) !== null) return;
      let origin: string;
      try {
        origin = new URL(event.data.href).origin;
      } catch {
        return;
      }
      if (origin !== event.origin) return;
      deliver(event.data.href);
    };
    const onLoad = () => {
      // A page the frame went on to joins the browser's history: the back key stays the app's.
      keepBackGuardOnTop();
      const address = readableAddress(frame.current);
      if (address !== null) deliver(address);
    };
    const view = frame.current;
    view?.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    liveViews.add(deliver);
    return () => {
      view?.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      liveViews.delete(deliver);
    };
  }, []);

  if (!opensInFrame(url)) {
    return (
      <div className="embedded-browser embedded-browser-refused" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {refused}
      </div>
    );
  }
  return (
    <iframe
      ref={frame}
      className="embedded-browser"
      title={title}
      src={url}
      // Scripts and forms run as in any browser; the page may not navigate the app itself.
      sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
      style={{ flex: 1, width: '100%', border: 'none', background: '#fff' }}
    />
  );
}

// ---- test builds ----

/** Each finished page is reported `times` times from now on (1 restores the usual single report). */
export function repeatFinishedReportsForTesting(times: number): void {
  reportsPerPage = Math.max(1, Math.floor(times));
}

/** Reports `address` as finished by every browser view on screen (a frame in jsdom loads nothing). */
export function finishPageForTesting(address: string): void {
  for (const deliver of [...liveViews]) deliver(address);
}

export function resetEmbeddedBrowserForTesting(): void {
  reportsPerPage = 1;
}
