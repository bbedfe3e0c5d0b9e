// The card laid over the whole screen that tells more about one thing: an
// estimate line, an estimate's remarks, or a payment option. The caller lays
// it in an overlay entry and removes the entry in the close action it hands
// over; the card itself only calls that action.

import type { ReactNode } from 'react';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { doubleToString, getGradientBackground } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { black87 } from '../widgets/styling';
import { Analytics, withAnalytics } from '../analytics';
import { AnimationController } from './home_widget/animation_controller';
import { elasticInOut, fastOutSlowIn } from '../../utils/curves';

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

class ShowEstimateLineDetailsBase extends ScreenState<ShowEstimateLineDetailsProps> {
  build(): ReactNode {
    return null;
  }
}

const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

export class ShowEstimateLineDetailsState extends withAnalytics(ShowEstimateLineDetailsBase) {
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

  private description(text: string): ReactNode {
    const folds = present(this.widget.consequences);
    if (!folds) return <div style={{ fontSize: 14, color: '#000', whiteSpace: 'pre-line' }}>{text}</div>;
    const link = (label: string) => (
      <button
        type="button"
        className="flat-button"
        onClick={(event) => {
          event.stopPropagation();
          this.setState(() => (this.descriptionOpen = !this.descriptionOpen));
        }}
        style={{ color: '#512da8', fontWeight: 700, padding: 0, background: 'none', border: 'none' }}
      >
        {label}
      </button>
    );
    return this.descriptionOpen ? (
      <div style={{ fontSize: 14, color: '#000', whiteSpace: 'pre-line' }}>
        {text} {link('show less')}
      </div>
    ) : (
      <div style={{ fontSize: 14, color: '#000' }}>
        <div style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</div>
        {'… '}
        {link('Read more')}
      </div>
    );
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
            maxHeight: 'calc(450 * 100vh / 815)',
            overflow: 'auto',
            background: '#fff',
            borderRadius: 15,
            padding: 16,
            boxSizing: 'border-box',
            transform: `scale(${scale})`,
          }}
        >
          <div
            style={{
              ...getGradientBackground(),
              position: 'relative',
              height: 150,
              margin: -16,
              marginBottom: 12,
              clipPath: 'polygon(0 0, 100% 0, 100% 50%, 75% 60%, 50% 64%, 25% 65%, 0 65%)',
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
          {present(amountText) ? <div style={{ fontSize: 24, fontWeight: 700, color: black87.css }}>{`${currency ?? ''} ${amountText}`}</div> : null}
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
