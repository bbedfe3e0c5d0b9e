// "Order Review": the customer rates a finished order with one to five stars
// and an optional comment. The ground colour, the caption and the artwork
// follow the stars; five stars set off fireworks and, once the rating is
// accepted, the store-rating prompt over the order page. The page closes with
// true once the backend has accepted the rating, with false when left.

import type { CSSProperties, ReactNode } from 'react';
import { rootNavigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { currentSnackBar, hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { ClockAssets } from '../../utils/firework/clock_assets';
import { FireworkDisplay } from '../../utils/firework/firework_display';
import { FlareRateController } from '../../utils/flare_rate_controller';
import { backgroundTween } from '../../utils/listview_effect/background_color_tween';
import { storeRatingCheck } from '../../utils/rate_app_store';
import { TextEditingController } from '../../utils/text_editing_controller';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import { RatingModel } from '../models/rating_model';
import { CommonLoader } from '../widgets/common_loader';
import { getBackButton } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { ControlledTextField } from '../widgets/text_field';
import { getPrimaryColour, white } from '../widgets/styling';
import { RatingArtwork } from './feedback/rating_artwork';
import { StarRatingRow } from './feedback/star_rating_row';
import type { Order } from './model/order_model';
import { vh, vw } from '../widgets/units';

export type OrderFeedbackPageProps = {
  /** The order to rate, as its page loaded it; its id is what the rating is sent for. */
  order?: Order | null;
  /** The id of the order to rate, for an opener that holds only the id. */
  orderId?: string | null;
  /** The order's present rating: its record (with the comments) or just its stars. */
  rating?: RatingModel | number | null;
};

export const RATING_CAPTIONS = ['Exceptionally Poor!!!', 'Quite Bad!', 'Just Okay.', 'Good / Decent', 'Simply Amazing!!'] as const;
export const SUBMITTING_CAPTION = 'SUBMITTING';
export const FIREWORKS_MS = 3000;
export const ARTWORK_DELAY_MS = 500;

const DEFAULT_RATING = 4;

/** The present rating the page starts from: its record, or one made of the stars alone. */
function presentRatingOf(props: OrderFeedbackPageProps): RatingModel | null {
  if (props.rating instanceof RatingModel) return props.rating;
  if (props.order?.rating) return props.order.rating;
  if (typeof props.rating === 'number' && Number.isFinite(props.rating)) return new RatingModel(null, String(props.rating));
  return null;
}

/**
 * The stars of a present rating's overall text, kept to the row's 1 to 5; none
 * for a text that is missing, no number or below one star (the page then starts
 * as if unrated).
 */
export function presentStars(overall: string | null | undefined): number | null {
  const text = overall?.trim() ?? '';
  const value = text === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(value) || value < 1) return null;
  return Math.min(5, value);
}

export class OrderFeedbackPageState extends AnalyticsScreenState<OrderFeedbackPageProps> {
  /** A rating is on its way; the header shows the loader and SUBMIT sends nothing more. */
  submitting = false;
  readonly comment = new TextEditingController();
  readonly ratingController = new FlareRateController();
  readonly captions: readonly string[] = RATING_CAPTIONS;
  rating = DEFAULT_RATING;
  stars = DEFAULT_RATING;
  readonly fireworkImages = new ClockAssets();
  caption = '';
  fireworks = false;

  get orderId(): string | null {
    return this.widget.orderId ?? this.widget.order?.id ?? null;
  }

  /** This page is the one on top: only then may an answer show a snack bar or close it. */
  get isTop(): boolean {
    if (!this.mounted) return false;
    return this.route === null || rootNavigator.current === this.route;
  }

  override initState(): void {
    this.setScreen(Analytics.SOURCE_RATING_PAGE);
    const present = presentRatingOf(this.widget);
    const stars = presentStars(present?.overall);
    this.setState(() => {
      if (stars !== null) {
        this.rating = stars;
        this.stars = Math.trunc(stars);
      }
      if (present?.comments) this.comment.text = present.comments;
      this.caption = this.captions[this.stars - 1]!;
    });
    this.own(() => this.comment.dispose());
    startInBackground(this.loadFireworks());
    this.setTimeout(() => this.setState(() => this.ratingController.updatePercent(this.rating / 5)), ARTWORK_DELAY_MS);
    // The back key closes with false, as the header's back button does.
    this.addWillPop(() => {
      this.close(false);
      return false;
    });
  }

  private async loadFireworks(): Promise<void> {
    try {
      await this.fireworkImages.load();
    } catch (error) {
      // Without the picture the particles are drawn at their plain size.
      console.warn('the firework picture did not load', error instanceof Error ? error.name : typeof error);
    }
    this.setState();
  }

  /** Closes this page with `result`, and only while it is the top one. */
  close(result: boolean): void {
    if (this.isTop && this.route) rootNavigator.pop(result);
  }

  onRated(reported: number): void {
    const value = reported === 0 ? 1 : reported;
    this.setState(() => {
      this.rating = value;
      this.stars = Math.trunc(value);
      this.fireworks = false;
      if (value === 5) {
        this.fireworks = true;
        this.setTimeout(() => this.setState(() => (this.fireworks = false)), FIREWORKS_MS);
      }
      this.caption = this.captions[this.stars - 1]!;
      this.ratingController.updatePercent(this.rating / 5);
    });
  }

  async submit(): Promise<void> {
    // A second tap while the first rating is on its way would rate the order twice.
    if (this.submitting) return;
    this.setState(() => (this.submitting = true));
    startInBackground(this.logProfileUpdate(Analytics.SOURCE_RATING_PAGE));
    const orderId = this.orderId;
    const services = new Services(settings.iosClientId, settings.androidClientId);
    if (orderId === null || !(await services.initializeServiceWithToken())) {
      // Nothing can be sent: say so rather than leave the loader up for good.
      this.onStop();
      if (this.isTop) showSnackBar(GENERIC_FAILURE_TEXT);
      return;
    }
    await services.rateOrderMutation(
      orderId,
      this.stars,
      this.comment.text,
      this.context,
      () => this.onStop(),
      () => this.onDone(),
    );
  }

  private onStop(): void {
    this.setState(() => (this.submitting = false));
    if (!this.isTop) dropTheSnackBarThatFollows();
  }

  private onDone(): void {
    // The customer left before the answer came: whatever page is on top now is not ours to close.
    if (!this.isTop) return;
    if (this.stars === 5) startInBackground(storeRatingCheck(this.context));
    this.close(true);
  }

  override build(): ReactNode {
    const colour = backgroundTween().transform(this.rating / 5).css;
    const primary = getPrimaryColour().css;
    return (
      <div
        className="order-feedback-page"
        data-page="OrderFeedbackPage"
        style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          if (target.closest('input, textarea')) return;
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && focused.closest('.order-feedback-page')) focused.blur();
        }}
      >
        <div className="order-feedback-scroll" style={{ height: '100%', overflowY: 'auto', backgroundColor: colour, transition: 'background-color 1s linear' }}>
          <div style={{ minHeight: '100%', paddingBottom: vh(30), boxSizing: 'border-box', color: white.css }}>
            <div style={{ display: 'flex', alignItems: 'center', minHeight: 100, paddingTop: 'env(safe-area-inset-top)' }}>
              {getBackButton(() => this.close(false))}
              <h1 style={{ flex: '1 1 auto', margin: 0, fontSize: 28, fontWeight: 700, color: white.css }}>Order Review</h1>
              {this.submitting ? <CommonLoader caption={SUBMITTING_CAPTION} /> : null}
            </div>
            <div style={{ padding: `0 ${vw(20)}`, textAlign: 'center' }}>
              <h2 style={{ margin: `${vh(10)} 0 0`, fontSize: 32, fontWeight: 700, color: white.css }}>How was your Service?</h2>
              <p className="rating-caption" aria-live="polite" style={{ margin: `${vh(12)} 0`, fontSize: 24, fontWeight: 400, color: white.css }}>
                {this.caption}
              </p>
            </div>
            <RatingArtwork controller={this.ratingController} target={this.ratingController.target} height={200} />
            <div style={{ marginTop: vh(20) }}>
              <StarRatingRow rating={this.rating} onRated={(value) => this.onRated(value)} />
            </div>
            <div
              className="rating-comment-box"
              style={{ margin: `${vh(30)} ${vw(20)} 0`, border: '1px solid rgba(255, 255, 255, 0.7)', borderRadius: 10, display: 'flex', alignItems: 'center', padding: '10px 12px', gap: 12 }}
            >
              <Icon icon={Icons.questionAnswer} color={white} />
              <div style={{ alignSelf: 'stretch', width: 1, background: 'rgba(255, 255, 255, 0.5)' }} />
              <ControlledTextField
                controller={this.comment}
                hint="Add a comment"
                hintColor="rgba(255, 255, 255, 0.54)"
                textColor={white.css}
                multiline={{ minLines: 1, maxLines: 3 }}
                style={{ height: 'auto', fieldSizing: 'content' } as CSSProperties}
              />
            </div>
            <div style={{ margin: `${vh(30)} ${vw(20)} 0` }}>
              <button
                type="button"
                className="rating-submit raised-button"
                onClick={() => startInBackground(this.submit())}
                style={{ width: '100%', height: 56, borderRadius: 8, border: 'none', background: white.css, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px 0 20px', cursor: 'pointer' }}
              >
                <span style={{ fontSize: 16, fontWeight: 700, color: '#000' }}>SUBMIT</span>
                <span aria-hidden="true" style={{ width: 40, height: 40, borderRadius: 20, background: primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Icon icon={Icons.arrowForward} color={white} />
                </span>
              </button>
            </div>
          </div>
        </div>
        {this.fireworks ? (
          <div className="rating-fireworks" data-testid="rating-fireworks" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <FireworkDisplay assets={this.fireworkImages} />
          </div>
        ) : null}
      </div>
    );
  }
}

/**
 * The facade shows its failure snack bar right after the stop callback. When the
 * answer comes after this page closed, that snack bar would land on the page
 * beneath, so it is taken away before it is drawn.
 */
function dropTheSnackBarThatFollows(): void {
  const shown = currentSnackBar.value;
  queueMicrotask(() => {
    if (currentSnackBar.value !== null && currentSnackBar.value !== shown) hideCurrentSnackBar();
  });
}

export const OrderFeedbackPage = createScreen(OrderFeedbackPageState);
