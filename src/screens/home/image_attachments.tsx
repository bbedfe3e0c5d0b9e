// The order's photos taken by the service: a strip of the ones from before the
// service and one of those after it. A tap opens that strip in a full-screen
// gallery of our own (swipe between photos, pinch or double-tap to zoom,
// swipe up or down to close).

import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Navigator, fade, pageRoute } from '../../platform/navigation';
import { ScreenState, createScreen } from '../../platform/screen_state';
import type { ImageAttachment } from '../orders/model/image_attachment';
import { getHeaderTitleMediumFonts, getPageBackground, getTitleFonts, getTitleFontsBold } from '../widgets/styling';
import { vh, vw } from '../widgets/units';

export type ImageAttachmentWidgetProps = {
  imageAttachments: ImageAttachment[];
};

const SHIMMER_KEYFRAMES = '@keyframes image-attachment-shimmer { from { background-position: 200% 0; } to { background-position: -200% 0; } }';
const SPIN_KEYFRAMES = '@keyframes image-attachment-spin { to { transform: rotate(360deg); } }';

/** A strip's thumbnail: a shimmer while it loads, the no-image picture when it cannot be loaded. */
function Thumbnail({ image, onTap }: { image: ImageAttachment; onTap: () => void }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <button
      type="button"
      className="flat-button"
      data-testid="image-thumbnail"
      onClick={onTap}
      aria-label={image.title ?? image.filename ?? 'Photo'}
      style={{ position: 'relative', width: vw(85), height: vh(100), borderRadius: 8, overflow: 'hidden', flexShrink: 0, padding: 0, border: 'none', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {phase === 'failed' ? (
        <img src="assets/images/no-image-found.png" alt="" style={{ width: vw(20) }} />
      ) : (
        <img
          src={image.file}
          alt=""
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: phase === 'loaded' ? 1 : 0 }}
        />
      )}
      {phase === 'loading' ? (
        <span
          aria-hidden="true"
          style={{
            width: vw(30),
            height: vh(30),
            background: 'linear-gradient(90deg, #bdbdbd 25%, #ffffff 50%, #bdbdbd 75%)',
            backgroundSize: '200% 100%',
            animation: 'image-attachment-shimmer 1.2s linear infinite',
          }}
        />
      ) : null}
    </button>
  );
}

type PageProps = { image: ImageAttachment; index: number; onZoomed: (zoomed: boolean) => void; active: boolean };

/** One photo of the gallery, zoomable between (0.5 + index / 10) of its contained size and 4.1 of its covered size. */
function GalleryPage({ image, index, onZoomed, active }: PageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const pan = useRef<{ x: number; y: number; viewX: number; viewY: number } | null>(null);
  const lastTap = useRef(0);

  const minScale = 0.5 + index / 10;
  const maxScale = (): number => {
    const element = box.current;
    if (!natural || !element) return 4.1;
    const width = element.clientWidth / natural.width;
    const height = element.clientHeight / natural.height;
    // The covered size over the contained size.
    return (4.1 * Math.max(width, height)) / Math.min(width, height);
  };
  const clamp = (scale: number) => Math.min(maxScale(), Math.max(minScale, scale));

  useEffect(() => {
    if (!active) setView({ scale: 1, x: 0, y: 0 });
  }, [active]);
  useEffect(() => onZoomed(view.scale > 1.01), [view.scale, onZoomed]);

  const zoomed = view.scale > 1.01;
  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), scale: view.scale };
      event.stopPropagation();
    } else if (zoomed) {
      pan.current = { x: event.clientX, y: event.clientY, viewX: view.x, viewY: view.y };
      event.stopPropagation();
    }
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      const scale = clamp((pinch.current.scale * distance) / Math.max(1, pinch.current.distance));
      setView((current) => ({ ...current, scale }));
      event.stopPropagation();
    } else if (pan.current) {
      const start = pan.current;
      setView((current) => ({ ...current, x: start.viewX + event.clientX - start.x, y: start.viewY + event.clientY - start.y }));
      event.stopPropagation();
    }
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const wasGesture = pinch.current !== null || pan.current !== null;
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) pan.current = null;
    if (wasGesture) event.stopPropagation();
  };
  const doubleTap = () => {
    const now = Date.now();
    if (now - lastTap.current < 300) setView((current) => (current.scale > 1.01 ? { scale: 1, x: 0, y: 0 } : { scale: clamp(2.5), x: 0, y: 0 }));
    lastTap.current = now;
  };

  return (
    <div
      ref={box}
      data-testid="gallery-page"
      data-index={index}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={doubleTap}
      onWheel={(event) => setView((current) => ({ ...current, scale: clamp(current.scale * (event.deltaY < 0 ? 1.1 : 0.9)) }))}
      style={{ position: 'relative', width: '100%', height: '100%', flexShrink: 0, overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {loaded ? null : (
        <div style={{ ...getPageBackground(), position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span
            role="progressbar"
            aria-label="Loading photo"
            style={{ width: 50, height: 50, borderRadius: '50%', border: '4px solid rgba(0, 0, 0, 0.12)', borderTopColor: '#424242', boxSizing: 'border-box', animation: 'image-attachment-spin 1s linear infinite' }}
          />
        </div>
      )}
      <img
        src={image.file}
        alt={image.title ?? ''}
        draggable={false}
        onLoad={(event) => {
          setNatural({ width: event.currentTarget.naturalWidth || 1, height: event.currentTarget.naturalHeight || 1 });
          setLoaded(true);
        }}
        onError={() => setLoaded(true)}
        style={{ width: '100%', height: '100%', objectFit: 'contain', transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`, opacity: loaded ? 1 : 0, userSelect: 'none' }}
      />
    </div>
  );
}

type GalleryProps = {
  images: ImageAttachment[];
  initialPage: number;
  isBefore: boolean;
  onClose: () => void;
  onPageChanged: (page: number) => void;
};

/** The full-screen gallery of one strip: swiped sideways with a bouncing end, dismissed by a vertical swipe. */
export function ImageGallery({ images, initialPage, isBefore, onClose, onPageChanged }: GalleryProps) {
  const [page, setPage] = useState(initialPage);
  const [drag, setDrag] = useState<{ dx: number; dy: number } | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const start = useRef<{ x: number; y: number; axis: 'x' | 'y' | null; id: number } | null>(null);
  const pages = useRef<HTMLDivElement>(null);

  const turnTo = (next: number) => {
    const bounded = Math.max(0, Math.min(images.length - 1, next));
    setPage(bounded);
    onPageChanged(bounded);
  };

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (zoomed || start.current) return;
    start.current = { x: event.clientX, y: event.clientY, axis: null, id: event.pointerId };
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const origin = start.current;
    if (!origin || origin.id !== event.pointerId) return;
    let dx = event.clientX - origin.x;
    const dy = event.clientY - origin.y;
    if (!origin.axis && Math.hypot(dx, dy) > 8) origin.axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
    if (origin.axis === 'x') {
      // Past either end the pages give only a little: the bounce.
      if ((page === 0 && dx > 0) || (page === images.length - 1 && dx < 0)) dx /= 3;
      setDrag({ dx, dy: 0 });
    } else if (origin.axis === 'y') {
      setDrag({ dx: 0, dy });
    }
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const origin = start.current;
    if (!origin || origin.id !== event.pointerId) return;
    start.current = null;
    const current = drag;
    setDrag(null);
    if (!current || !origin.axis) return;
    const width = pages.current?.clientWidth || 375;
    const height = pages.current?.clientHeight || 600;
    if (origin.axis === 'x') {
      if (current.dx < -width * 0.2) turnTo(page + 1);
      else if (current.dx > width * 0.2) turnTo(page - 1);
    } else if (Math.abs(current.dy) > height * 0.15) {
      onClose();
    }
  };

  const bar: CSSProperties = { ...getPageBackground(), height: 50, width: '100%', display: 'flex', alignItems: 'center', flexShrink: 0 };
  return (
    <div data-testid="image-gallery" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <style>{SPIN_KEYFRAMES}</style>
      <div style={bar}>
        <div style={{ width: 80 }} />
        <div style={{ flex: 1, textAlign: 'center' }}>{getHeaderTitleMediumFonts(isBefore ? 'Before Service' : 'After Service')}</div>
        <button type="button" className="flat-button" onClick={onClose} style={{ width: 80, height: 50, background: 'none', border: 'none' }}>
          {getTitleFonts('Close')}
        </button>
      </div>
      <div
        ref={pages}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{ flex: 1, overflow: 'hidden', position: 'relative', touchAction: 'none', opacity: drag && drag.dy !== 0 ? Math.max(0.4, 1 - Math.abs(drag.dy) / 600) : 1 }}
      >
        <div
          data-testid="gallery-track"
          style={{
            display: 'flex',
            height: '100%',
            transform: `translate(calc(${-page * 100}% + ${drag?.dx ?? 0}px), ${drag?.dy ?? 0}px)`,
            transition: drag ? 'none' : 'transform 250ms ease-out',
          }}
        >
          {images.map((image, index) => (
            <GalleryPage key={index} image={image} index={index} active={index === page} onZoomed={index === page ? setZoomed : noop} />
          ))}
        </div>
      </div>
      <div style={{ ...bar, justifyContent: 'center', gap: 6 }} role="tablist" aria-label="Photos">
        {images.map((_, index) => (
          <span
            key={index}
            role="tab"
            aria-selected={index === page}
            data-testid="gallery-dot"
            style={{ width: 9, height: 9, borderRadius: '50%', background: index === page ? '#424242' : '#bdbdbd' }}
          />
        ))}
      </div>
    </div>
  );
}

function noop(): void {}

export class ImageAttachmentState extends ScreenState<ImageAttachmentWidgetProps> {
  beforePhotos: ImageAttachment[] = [];
  afterPhotos: ImageAttachment[] = [];
  /** The gallery's first page, set at each tap. */
  initialPage = 0;
  currentImage = 0;

  override initState(): void {
    for (const image of this.widget.imageAttachments) {
      if (image.isBefore === true) this.beforePhotos.push(image);
      else this.afterPhotos.push(image);
    }
    this.setState();
  }

  openGallery(images: ImageAttachment[], index: number): void {
    this.initialPage = index;
    this.currentImage = index;
    const tapped = images[index];
    const navigator = Navigator.of(this.context);
    void navigator.push(
      pageRoute(
        () => (
          <div className="dialog-route" style={{ position: 'absolute', inset: 0 }}>
            {/* Opaque: the order page must not show through between the gallery's bars. */}
            <div aria-label="Dialog" style={{ position: 'absolute', inset: 0, background: '#efefef' }} />
            <ImageGallery
              images={images}
              initialPage={index}
              isBefore={tapped?.isBefore === true}
              onClose={() => navigator.pop()}
              onPageChanged={(page) => {
                this.currentImage = page;
              }}
            />
          </div>
        ),
        { name: 'dialog', opaque: false, transition: fade(150, 75) },
      ),
    );
  }

  private strip(title: string, images: ImageAttachment[], testId: string): ReactNode {
    if (images.length === 0) return null;
    return (
      <div data-testid={testId}>
        <div style={{ textAlign: 'left', margin: '8px 0' }}>{getTitleFontsBold(title)}</div>
        <div style={{ height: 120, display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', overflowY: 'hidden' }}>
          {images.map((image, index) => (
            <Thumbnail key={index} image={image} onTap={() => this.openGallery(images, index)} />
          ))}
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <div className="image-attachments-card" data-testid="image-attachments-card" style={{ background: '#fff', padding: '8px 16px', margin: 0 }}>
        <style>{SHIMMER_KEYFRAMES}</style>
        {this.strip('Before Service Images', this.beforePhotos, 'before-images')}
        {this.strip('After Service Images', this.afterPhotos, 'after-images')}
      </div>
    );
  }
}

export const ImageAttachmentWidget = createScreen(ImageAttachmentState);
