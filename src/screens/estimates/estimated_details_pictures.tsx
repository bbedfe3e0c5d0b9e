// The estimate page's pictures: a network picture with its shimmer, the strip
// of attached pictures and the viewer a tap on one of them opens.

import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import type { Attachment } from '../orders/model/attachment';
import { Icon, Icons } from '../widgets/icons';
import { present } from './estimate_rules';
import './estimated_details_page.css';

/** A network picture: a shimmering white circle while it loads, a fallback asset when it cannot. */
export function NetworkPicture({ src, fallback, width, height, fallbackWidth, cover }: { src: string | null; fallback: string; width: string; height: string; fallbackWidth?: string; cover?: boolean }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  if (phase === 'failed' || !src) {
    return <img src={fallback} alt="" className="estimated-details-page__fallback" style={{ width: fallbackWidth ?? width, height: fallbackWidth ? undefined : height }} />;
  }
  return (
    <span className="estimated-details-page__picture" style={{ width, height }}>
      {phase === 'loading' ? <span className="estimated-details-page__shimmer" /> : null}
      <img
        src={src}
        alt=""
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
        className="estimated-details-page__picture-image"
        style={{ objectFit: cover ? 'cover' : 'contain', opacity: phase === 'shown' ? 1 : 0 }}
      />
    </span>
  );
}

/** The pictures card around the strip. */
export function ImageAttachmentLayout({ children }: { children: ReactNode }) {
  return (
    <div className="estimate-images estimated-details-page__card">
      <div className="estimated-details-page__images-heading">Images</div>
      {children}
    </div>
  );
}

/** The strip of attached pictures; a tap opens the viewer at that picture. */
export function ImageHorizontalList({ pictures, onOpen }: { pictures: readonly Attachment[]; onOpen: (index: number) => void }) {
  return (
    <div className="estimated-details-page__images">
      {pictures.map((picture, index) => (
        <button key={index} type="button" className="estimate-image estimated-details-page__image" onClick={() => onOpen(index)}>
          <NetworkPicture src={picture.file} fallback="assets/images/default.png" width="100%" height="100%" cover />
          {present(picture.title) ? <span className="estimated-details-page__image-title">{picture.title}</span> : null}
        </button>
      ))}
    </div>
  );
}

/** The viewer's height; a picture is at most this high. */
const VIEWER_HEIGHT = '70vh';
/** The pages beside the centre one are drawn smaller: the centre page stands out. */
const SIDE_PAGE_SCALE = 0.8;

/** One page of the viewer: the picture at its own proportions, its caption band and, on the centre page, the close icon. */
function PicturePage({ picture, current, onClose, zoom }: { picture: Attachment; current: boolean; onClose: () => void; zoom: number }) {
  const [ratio, setRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  // Until the picture has told its size it takes the whole page width at 4:3.
  const shownRatio = ratio ?? 4 / 3;
  return (
    <div className="estimate-picture-page estimated-details-page__viewer-page" aria-current={current ? 'true' : undefined} style={{ transform: `scale(${current ? 1 : SIDE_PAGE_SCALE})` }}>
      <div className="estimated-details-page__viewer-frame" style={{ width: `min(100%, calc(${VIEWER_HEIGHT} * ${shownRatio}))`, aspectRatio: String(shownRatio) }}>
        <img
          src={failed ? 'assets/images/default.png' : (picture.file ?? '')}
          alt={picture.title ?? ''}
          draggable={false}
          onLoad={(event) => {
            const { naturalWidth, naturalHeight } = event.currentTarget;
            if (naturalWidth > 0 && naturalHeight > 0) setRatio(naturalWidth / naturalHeight);
          }}
          onError={() => {
            if (!failed) setFailed(true);
          }}
          className="estimated-details-page__viewer-image"
          style={{ transform: `scale(${current ? zoom : 1})` }}
        />
        {present(picture.title) ? <div className="estimated-details-page__viewer-title">{picture.title}</div> : null}
        {current ? (
          // A soft round shade keeps the white icon readable on a light picture.
          <button type="button" aria-label="Close" onClick={onClose} className="estimated-details-page__viewer-close">
            <Icon icon={Icons.close} color="#fff" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The picture viewer: a centred carousel of zoomable pictures, each page 0.9 of its width, starting at
 * the tapped one, without wrap-around; the pages beside the centre one show smaller at its sides.
 * A tap beside the pictures and Escape close it too.
 */
export function PictureViewer({ pictures, initial, onClose }: { pictures: readonly Attachment[]; initial: number; onClose: () => void }) {
  const [index, setIndex] = useState(initial);
  const [zoom, setZoom] = useState(1);
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  // A swipe ends with a click on whatever lies under the finger: that click closes nothing.
  const swiped = useRef(false);
  const go = (next: number) => {
    if (next < 0 || next >= pictures.length) return;
    setIndex(next);
    setZoom(1);
  };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  const onTap = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    const page = (event.target as HTMLElement).closest('.estimate-picture-page');
    if (!page || page === event.target) {
      onClose();
      return;
    }
    // A tap on a side page turns to it; two taps on the centre page zoom it.
    const tapped = Array.prototype.indexOf.call(page.parentElement?.children ?? [], page);
    if (tapped !== index) go(tapped);
  };
  // The centre page's middle at the viewer's middle: 5 % of the width left of the first page, 90 % a page.
  const offset = `calc(${(0.05 - 0.9 * index) * 100}% + ${drag?.dx ?? 0}px)`;
  return (
    <div
      className="estimate-picture-viewer estimated-details-page__viewer"
      onClick={onTap}
      onDoubleClick={(event) => {
        if ((event.target as HTMLElement).closest('.estimate-picture-page[aria-current] img')) setZoom(zoom === 1 ? 2 : 1);
      }}
      onPointerDown={(event) => {
        if (zoom === 1) setDrag({ startX: event.clientX, dx: 0 });
      }}
      onPointerMove={(event) => {
        if (drag) setDrag({ startX: drag.startX, dx: event.clientX - drag.startX });
      }}
      onPointerUp={(event) => {
        if (!drag) return;
        const dx = event.clientX - drag.startX;
        setDrag(null);
        if (Math.abs(dx) > 40) {
          swiped.current = true;
          go(index + (dx < 0 ? 1 : -1));
        }
      }}
      onPointerCancel={() => setDrag(null)}
    >
      <div className="estimated-details-page__viewer-track" style={{ transform: `translateX(${offset})`, transition: drag ? 'none' : 'transform 250ms ease-out' }}>
        {pictures.map((picture, page) => (
          <PicturePage key={page} picture={picture} current={page === index} onClose={onClose} zoom={zoom} />
        ))}
      </div>
    </div>
  );
}
