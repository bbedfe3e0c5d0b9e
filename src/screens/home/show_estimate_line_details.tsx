// The card laid over the whole screen that tells more about one thing: an
// estimate line, an estimate's remarks, or a payment option. The caller lays
// it in an overlay entry and removes the entry in the close action it hands
// over; the card itself only calls that action.

import type { ReactNode } from 'react';
import { createScreen } from '../../platform/screen_state';
import { doubleToString, getGradientBackground } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { AnimationController } from './home_widget/animation_controller';
import { elasticInOut, fastOutSlowIn } from '../../utils/curves';
import { vh } from '../widgets/units';

export type ShowEstimateLineDetailsProps = {
  onClose: () => void;
  title?: string | null;
  description?: string | null;
  amountText?: string | null;
  currency?: string | null;
  otherAmount?: number | null;
  discountName?: string | null;
  completionTime?: string | null;
  consequences?: string | null;
};

const BAND_HEIGHT = 150;

/**
 * The band's outline: along the top, down the right edge to half the height,
 * then an elliptical arc (radii 30 by 10, grown as arcs are when too small to
 * reach) to the left edge at 0.65 of the height, and back up. The arc needs
 * pixel sizes, so the outline follows the band's measured width.
 */
export function bandClipPath(width: number): string {
  if (width <= 0) return 'polygon(0 0, 100% 0, 100% 50%, 50% 80%, 0 65%)';
  return `path('M 0 0 H ${width} V ${BAND_HEIGHT * 0.5} A 30 10 0 0 1 0 ${BAND_HEIGHT * 0.65} Z')`;
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

export class ShowEstimateLineDetailsState extends AnalyticsScreenState<ShowEstimateLineDetailsProps> {
  readonly controller = new AnimationController(450);
  descriptionOpen = false;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_SERVICE_DETAIL_DIALOG);
    this.listen(this.controller.addListener(() => this.setState()));
    this.own(() => this.controller.dispose());
    this.controller.forward();
  }

  close(reverse: boolean): void {
    if (reverse) this.controller.reverse();
    this.widget.onClose();
  }

  private rule(): ReactNode {
    return <div style={{ height: 1, background: '#9e9e9e', margin: '12px 0' }} />;
  }

  /** Whether the description fits in two lines, so no "Read more" is offered. */
  descriptionFits = false;

  private readonly measureFold = (element: HTMLDivElement | null): void => {
    // Without a layout (height 0) the fold cannot be judged; the link stays offered.
    if (!element || element.clientHeight === 0) return;
    const fits = element.scrollHeight <= element.clientHeight + 1;
    if (fits !== this.descriptionFits) this.setTimeout(() => this.setState(() => (this.descriptionFits = fits)), 0);
  };

  private foldLink(label: string): ReactNode {
    return (
      <button
        type="button"
        className="flat-button fold-link"
        onClick={(event) => {
          event.stopPropagation();
          this.setState(() => (this.descriptionOpen = !this.descriptionOpen));
        }}
        style={{ color: '#512da8', fontWeight: 700, fontSize: 14, padding: 0, background: 'none', border: 'none', cursor: 'pointer' }}
      >
        {label}
      </button>
    );
  }

  private description(text: string): ReactNode {
    const textStyle = { fontSize: 14, lineHeight: '20px', color: '#000', whiteSpace: 'pre-line' } as const;
    if (!present(this.widget.consequences)) return <div style={textStyle}>{text}</div>;
    if (this.descriptionOpen) {
      return (
        <div style={textStyle}>
          {text} {this.foldLink('show less')}
        </div>
      );
    }
    return (
      <div style={{ position: 'relative' }}>
        <div ref={this.measureFold} className="folded-description" style={{ ...textStyle, maxHeight: 40, overflow: 'hidden' }}>
          {text}
        </div>
        {this.descriptionFits ? null : (
          <span style={{ position: 'absolute', right: 0, bottom: 0, lineHeight: '20px', fontSize: 14, color: '#000', background: '#fff', paddingLeft: 4 }}>
            {'… '}
            {this.foldLink('Read more')}
          </span>
        )}
      </div>
    );
  }

  /** The band's width in pixels, which its curved lower edge is drawn from. */
  bandWidth = 0;
  private bandObserver: ResizeObserver | null = null;

  private readonly measureBand = (element: HTMLDivElement | null): void => {
    this.bandObserver?.disconnect();
    this.bandObserver = null;
    if (!element) return;
    const update = () => {
      const width = element.offsetWidth;
      if (width > 0 && width !== this.bandWidth) this.setState(() => (this.bandWidth = width));
    };
    update();
    if (typeof ResizeObserver !== 'undefined') {
      this.bandObserver = new ResizeObserver(update);
      this.bandObserver.observe(element);
    }
  };

  override dispose(): void {
    this.bandObserver?.disconnect();
  }

  override build(): ReactNode {
    const { title, description, amountText, currency, otherAmount, discountName, completionTime, consequences } = this.widget;
    const t = this.controller.value;
    const opacity = 0.4 * fastOutSlowIn(t);
    const scale = elasticInOut(t);
    return (
      <div
        className="estimate-line-details"
        role="dialog"
        aria-label={title ?? 'Details'}
        onClick={() => this.close(true)}
        style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${opacity})`, transition: 'background 200ms', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <div
          style={{
            margin: 36,
            width: 'calc(100% - 72px)',
            maxHeight: vh(450),
            overflow: 'auto',
            background: '#fff',
            borderRadius: 15,
            padding: 16,
            boxSizing: 'border-box',
            transform: `scale(${scale})`,
          }}
        >
          <div
            ref={this.measureBand}
            className="estimate-line-details-band"
            style={{
              ...getGradientBackground(),
              position: 'relative',
              height: BAND_HEIGHT,
              margin: -16,
              marginBottom: 12,
              clipPath: bandClipPath(this.bandWidth),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingTop: 28,
              boxSizing: 'border-box',
            }}
          >
            <button
              type="button"
              aria-label="Close"
              className="flat-button"
              onClick={(event) => {
                event.stopPropagation();
                this.close(false);
              }}
              style={{ position: 'absolute', top: 8, right: 8, background: 'none', border: 'none' }}
            >
              <Icon icon={Icons.close} color="#fff" />
            </button>
            <div style={{ color: '#fff', fontSize: 24, fontWeight: 700, textAlign: 'center', padding: '0 36px' }}>{title ?? ''}</div>
            {present(completionTime) ? <div style={{ color: '#fff', fontSize: 16, fontWeight: 700 }}>{completionTime}</div> : null}
          </div>
          {present(amountText) ? <div style={{ fontSize: 24, fontWeight: 700, color: '#000' }}>{`${currency ?? ''} ${amountText}`}</div> : null}
          {typeof otherAmount === 'number' && otherAmount > 0 ? (
            <div style={{ fontSize: 18, color: '#000', textDecoration: 'line-through' }}>{`${currency ?? ''} ${doubleToString(otherAmount)}`}</div>
          ) : null}
          {present(discountName) ? <div style={{ fontSize: 12, color: '#388e3c' }}>{`(${discountName})`}</div> : null}
          {present(description) ? (
            <>
              {this.rule()}
              <div style={{ fontSize: 16, fontWeight: 700, color: '#000', marginBottom: 4 }}>Details</div>
              {this.description(description)}
            </>
          ) : null}
          {present(consequences) ? (
            <>
              {this.rule()}
              <div style={{ fontSize: 16, fontWeight: 700, color: '#000', marginBottom: 4 }}>Possible Repercussions</div>
              <div style={{ fontSize: 14, color: '#000', whiteSpace: 'pre-line' }}>{consequences}</div>
            </>
          ) : null}
        </div>
      </div>
    );
  }
}

export const ShowEstimateLineDetails = createScreen(ShowEstimateLineDetailsState, 'ShowEstimateLineDetails');
