// A service's details card, laid over the whole screen by the service list:
// the type's picture and name, the price (with the price before the discount
// and the discount's name), and the description. It grows in with an elastic
// scale over a dimming surface. The card never removes itself: every tap,
// on the surface, the card or its cross, goes through `onClose`, and the
// owner takes it away.

import { createRef, type ReactNode } from 'react';
import { createScreen } from '../../platform/screen_state';
import { elasticInOut, fastOutSlowIn } from '../../utils/curves';
import { parseAmount } from '../../utils/display_amount';
import { Analytics, AnalyticsScreenState } from '../analytics';
import type { Price } from '../models/price';
import type { ServicesModel } from '../models/services_model';
import { getGradientBackground } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { white } from '../widgets/styling';
import { AnimationController } from './home_widget/animation_controller';

export type ShowServiceDetailProps = {
  onClose: () => void;
  service: ServicesModel;
  /** The service carries a discount: the struck price and the discount's name show. */
  hasDiscount: boolean;
};

export const NO_DESCRIPTION_TEXT = 'Service description coming soon !';
export const OPENING_MS = 450;
const HEADER_HEIGHT = 150;
const EDGE = 36;
const BLACK = '#000000';
const GREEN_700 = '#388E3C';

export type Size = { width: number; height: number };

/**
 * The header's shape: straight along the top and down the right to half the
 * height, then a clockwise arc (radii 30 by 10, scaled up to reach as the arc
 * rule does) to 65 % down the left side, so the lower edge bulges downwards.
 */
export class MyClipper {
  getClip(size: Size): string {
    const { width: w, height: h } = size;
    return `M 0 0 L ${w} 0 L ${w} ${0.5 * h} A 30 10 0 0 1 0 ${0.65 * h} L 0 0 Z`;
  }
}

function hasPicture(address: string | null | undefined): address is string {
  return typeof address === 'string' && address !== '' && address !== 'null';
}

function priceText(price: Price): string {
  return `${price.currency} ${parseAmount(price.amount ?? 0)}`;
}

export class ShowServiceDetailState extends AnalyticsScreenState<ShowServiceDetailProps> {
  readonly controller = new AnimationController(OPENING_MS);
  readonly clipper = new MyClipper();
  description = '';
  hasDiscount = false;
  /** The picture's load: the gradient shows until it is in, and instead of it when it fails. */
  picture: 'loading' | 'loaded' | 'failed' = 'loading';
  headerWidth = 0;
  private readonly header = createRef<HTMLDivElement>();

  get dim(): number {
    return 0.4 * fastOutSlowIn(this.controller.value);
  }

  get scale(): number {
    return elasticInOut(this.controller.value);
  }

  override initState(): void {
    this.setScreen(Analytics.SOURCE_SERVICE_DETAIL_DIALOG);
    // A missing description reads as the text "null".
    const text = this.widget.service.type?.description;
    this.description = text && text !== 'null' ? text : NO_DESCRIPTION_TEXT;
    this.hasDiscount = this.widget.hasDiscount;
    this.own(() => this.controller.dispose());
    this.listen(this.controller.addListener(() => this.setState()));
    const measure = () => this.measureHeader();
    window.addEventListener('resize', measure);
    this.own(() => window.removeEventListener('resize', measure));
    this.measureHeader();
    this.controller.forward();
  }

  /** The clip follows the header's laid-out width (the card's scale does not change it). */
  private measureHeader(): void {
    const width = this.header.current?.offsetWidth || Math.max(0, window.innerWidth - 2 * EDGE);
    if (width !== this.headerWidth) this.setState(() => (this.headerWidth = width));
  }

  close(): void {
    this.controller.reverse();
    this.widget.onClose();
  }

  override build(): ReactNode {
    const { service } = this.widget;
    const type = service.type;
    return (
      <div
        className="service-detail"
        data-testid="service-detail"
        role="dialog"
        aria-modal="true"
        aria-label={type?.name ?? 'Service'}
        onClick={() => this.close()}
        style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${this.dim})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div
          className="service-detail-card"
          style={{
            margin: EDGE,
            width: `calc(100% - ${2 * EDGE}px)`,
            maxHeight: `calc(100% - ${2 * EDGE}px)`,
            overflowY: 'auto',
            borderRadius: 15,
            background: white.css,
            boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
            transform: `scale(${this.scale})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {this.headerView()}
          {this.priceView()}
          {this.discountView()}
          <p className="service-detail-description" style={{ margin: 0, padding: 16, color: BLACK, fontSize: 14, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {this.description}
          </p>
        </div>
      </div>
    );
  }

  private headerView(): ReactNode {
    const type = this.widget.service.type;
    const image = type?.image;
    const clip = this.headerWidth > 0 ? `path('${this.clipper.getClip({ width: this.headerWidth, height: HEADER_HEIGHT })}')` : undefined;
    const showPicture = hasPicture(image) && this.picture !== 'failed';
    return (
      <div ref={this.header} className="service-detail-header" style={{ position: 'relative', width: '100%', height: HEADER_HEIGHT, flexShrink: 0 }}>
        <div className="service-detail-picture" style={{ position: 'absolute', inset: 0, overflow: 'hidden', clipPath: clip, WebkitClipPath: clip }}>
          {this.picture !== 'loaded' || !showPicture ? <div data-testid="service-detail-gradient" style={{ position: 'absolute', inset: 0, ...getGradientBackground() }} /> : null}
          {showPicture ? (
            <img
              src={image}
              alt=""
              onLoad={() => this.setState(() => (this.picture = 'loaded'))}
              onError={() => this.setState(() => (this.picture = 'failed'))}
              // Fitted to the screen's width, centred on the header.
              style={{ position: 'absolute', left: '50%', top: '50%', width: '100vw', height: 'auto', transform: 'translate(-50%, -50%)', opacity: this.picture === 'loaded' ? 1 : 0 }}
            />
          ) : null}
        </div>
        <button
          type="button"
          aria-label="Close"
          onClick={(event) => {
            // The surface behind would close it a second time.
            event.stopPropagation();
            this.widget.onClose();
          }}
          style={{ position: 'absolute', top: 16, right: 16, padding: 0, border: 'none', background: 'none', lineHeight: 0, cursor: 'pointer' }}
        >
          <Icon icon={Icons.close} size={24} color={white} />
        </button>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 48px', pointerEvents: 'none' }}>
          <h2 style={{ margin: 0, color: white.css, fontSize: 24, fontWeight: 700, textAlign: 'center' }}>{type?.name ?? ''}</h2>
        </div>
      </div>
    );
  }

  private priceView(): ReactNode {
    const { service } = this.widget;
    const price = service.priceAfterDiscount;
    if (service.type?.isEnquire === true || !price) return null;
    const from = service.options !== null ? 'Starting from ' : '';
    return (
      <p className="service-detail-price" style={{ margin: '8px 16px 0', color: BLACK, fontSize: 24, fontWeight: 700, textAlign: 'center' }}>
        {from}
        {priceText(price)}
      </p>
    );
  }

  private discountView(): ReactNode {
    if (!this.hasDiscount) return null;
    const { service } = this.widget;
    const before = service.priceBeforeDiscount;
    const name = service.discountName;
    return (
      <>
        {before ? (
          <span className="service-detail-before" style={{ position: 'relative', display: 'inline-block', color: BLACK, fontSize: 16 }}>
            {priceText(before)}
            <span aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 8, height: 1, background: 'rgba(0, 0, 0, 0.5)' }} />
          </span>
        ) : null}
        {name && name !== 'null' ? <span style={{ color: GREEN_700, fontSize: 14, fontWeight: 700 }}>{name}</span> : null}
      </>
    );
  }
}

export const ShowServiceDetail = createScreen(ShowServiceDetailState, 'ShowServiceDetail');
