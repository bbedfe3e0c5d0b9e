// "My Saved Cards": the cards saved with the backend during payments, one at a
// time in a swipeable carousel with page dots, and a button that deletes the
// card shown. Cards are only saved on the payment page; this page lists and
// deletes them.

import { createRef, type CSSProperties, type ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import type { OverlayEntry } from '../../platform/overlay';
import { createScreen } from '../../platform/screen_state';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { Color } from '../../utils/hexcolour';
import { SpinKitThreeBounce } from '../../utils/three_bounce';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import { NetworkCheck } from '../network/network_check';
import type { SavedCardModel } from '../orders/model/saved_card_model';
import { getBackButton, getGradientBackground, getPageHeaderText, getTryAgainButton, showScreenError } from '../widgets/common_widgets';
import { showFullScreenLoader } from '../widgets/common_fullscreen_loader';
import { Icon, Icons } from '../widgets/icons';

export type SavedCardsProps = Record<string, never>;

const RED_700 = new Color(0xffd32f2f);
// The page dots and the header stand on the dark gradient: white, the other pages' dots faded.
const WHITE = new Color(0xffffffff);
const DOT_FADED = new Color(0x50ffffff);

/** The logo picture of a card's provider; an unknown or missing provider shows the plain card. */
export function providerLogo(provider: string | null | undefined): string {
  const name = (provider ?? '').toLowerCase();
  const logo = name === 'mastercard' ? 'mastercard' : name === 'visa' ? 'visa' : 'credit-card';
  return `assets/images/${logo}.png`;
}

const white = (size: number, weight: number, extra: CSSProperties = {}): CSSProperties => ({ color: '#fff', fontSize: size, fontWeight: weight, ...extra });

export class SavedCardsState extends AnalyticsScreenState<SavedCardsProps> {
  readonly networkCheck = new NetworkCheck();
  services: Services | null = null;
  loadFailed = false;
  loaded = false;
  empty = false;
  currentPage = 0;
  loader: OverlayEntry | null = null;
  cards: SavedCardModel[] = [];
  readonly pager = createRef<HTMLDivElement>();

  override initState(): void {
    this.setScreen(Analytics.SAVED_CARDS);
    startInBackground(this.networkCheck.checkHasNetwork(this.context).catch(() => false));
    // The system back key closes the page with true; the header's arrow with nothing.
    this.addWillPop(() => {
      Navigator.of(this.context).pop(true);
      return false;
    });
    // A loader left up would cover whatever page comes next.
    this.own(() => this.removeLoader());
    startInBackground(this.loadCards());
  }

  async loadCards(): Promise<void> {
    this.services = new Services(settings.iosClientId, settings.androidClientId);
    // Without a sign-in there are no cards to read: the failure text, not the loader for good.
    if (!(await this.services.initializeServiceWithToken())) {
      this.setState(() => (this.loadFailed = true));
      return;
    }
    this.services.getSavedCard(
      (cards) =>
        this.setState(() => {
          this.loaded = true;
          if (cards.length === 0) this.empty = true;
          else this.cards = [...this.cards, ...cards];
        }),
      () => this.setState(() => (this.loadFailed = true)),
    );
  }

  /** "Try Again" after a failed read: the waiting view, then the cards or the failure again. */
  reload(): void {
    this.setState(() => {
      this.loadFailed = false;
      this.loaded = false;
      this.empty = false;
      this.cards = [];
    });
    startInBackground(this.loadCards());
  }

  private removeLoader(): void {
    this.loader?.remove();
    this.loader = null;
  }

  /** Follows the carousel's scroll position so the dots show the page at rest. */
  onPagerScroll(): void {
    const pager = this.pager.current;
    if (!pager || pager.clientWidth <= 0) return;
    const page = Math.min(Math.max(Math.round(pager.scrollLeft / pager.clientWidth), 0), Math.max(this.cards.length - 1, 0));
    if (page !== this.currentPage) this.setState(() => (this.currentPage = page));
  }

  deleteShownCard(): void {
    const card = this.cards[this.currentPage];
    const services = this.services;
    if (!card || !services || this.loader) return;
    this.loader = showFullScreenLoader(this.context, 'Deleting Card....');
    services.deleteCard(
      card.id,
      (deleted) => {
        this.removeLoader();
        this.setState(() => {
          this.cards = this.cards.filter((item) => item !== card);
          this.currentPage = 0;
          if (this.cards.length === 0) this.empty = true;
        });
        if (this.pager.current) this.pager.current.scrollLeft = 0;
        hideCurrentSnackBar();
        showSnackBar(`Your card with number ${deleted.maskedNumber} is deleted successfully.`, { backgroundColor: RED_700.css, durationMs: 5000 });
      },
      (message) => {
        this.removeLoader();
        hideCurrentSnackBar();
        showSnackBar(message !== null && message !== '' ? message : GENERIC_FAILURE_TEXT, { backgroundColor: RED_700.css, durationMs: 3000 });
      },
    );
  }

  private cardPicture(card: SavedCardModel): ReactNode {
    const blurred: CSSProperties = { filter: 'blur(3px)', userSelect: 'none' };
    return (
      <div key={card.id} className="saved-card-page" data-testid="saved-card" style={{ flex: '0 0 100%', height: 250, boxSizing: 'border-box', padding: '0 16px', scrollSnapAlign: 'start' }}>
        <div
          style={{
            position: 'relative',
            height: '100%',
            borderRadius: 10,
            overflow: 'hidden',
            boxShadow: '0 4px 10px rgba(0,0,0,0.4)',
            backgroundImage: 'linear-gradient(rgba(0,0,0,0.5), rgba(0,0,0,0.5)), url("assets/images/card_background.jpg")',
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        >
          <img src="assets/images/credit_card_chip.png" alt="" width={54} height={60} style={{ position: 'absolute', top: 20, left: 20 }} />
          <div className="saved-card-number" style={white(22, 700, { position: 'absolute', top: 100, left: 20, right: 20, letterSpacing: 3, whiteSpace: 'nowrap' })}>
            {card.maskedNumber}
          </div>
          <div style={{ position: 'absolute', top: 145, left: 20, display: 'flex', alignItems: 'center', gap: 8, ...blurred }} aria-hidden="true">
            <span style={white(8, 700, { whiteSpace: 'pre-line' })}>{'VALID \nTHRU'}</span>
            <span style={white(20, 700)}>xx/xx</span>
          </div>
          <div style={{ position: 'absolute', left: 20, bottom: 24, ...white(20, 700), ...blurred }} aria-hidden="true">
            CARDHOLDER NAME
          </div>
          <img
            src={providerLogo(card.provider)}
            alt={card.provider ?? 'Card'}
            data-testid="card-logo"
            width={80}
            height={80}
            style={{ position: 'absolute', right: 16, bottom: 8, objectFit: 'contain' }}
          />
        </div>
      </div>
    );
  }

  private carousel(): ReactNode {
    return (
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', padding: '16px 0 32px' }}>
        <div
          ref={this.pager}
          className="saved-cards-carousel"
          data-testid="saved-cards-carousel"
          onScroll={() => this.onPagerScroll()}
          style={{ display: 'flex', height: 250, overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
        >
          {this.cards.map((card) => this.cardPicture(card))}
        </div>
        <div className="saved-cards-dots" style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
          {this.cards.map((card, index) => (
            <span
              key={card.id}
              data-testid="page-dot"
              data-current={index === this.currentPage ? 'true' : 'false'}
              style={{ width: 8, height: 8, borderRadius: '50%', background: (index === this.currentPage ? WHITE : DOT_FADED).css }}
            />
          ))}
        </div>
        <div style={{ padding: '0 32px' }}>
          <button
            type="button"
            className="delete-card-button"
            onClick={() => this.deleteShownCard()}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: '8px 8px 8px 24px',
              border: 'none',
              borderRadius: 30,
              background: RED_700.css,
              boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
              cursor: 'pointer',
            }}
          >
            <span style={white(16, 600)}>Delete Card</span>
            <span style={{ width: 40, height: 40, borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Icon icon={Icons.arrowForward} color={RED_700} />
            </span>
          </button>
        </div>
      </div>
    );
  }

  private body(): ReactNode {
    if (this.loadFailed) return showScreenError(this.context, 'Error Fetching Cards', 'Please try again later', null, getTryAgainButton(() => this.reload()));
    if (this.loaded && this.empty) {
      return (
        <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 'calc(100vw * 2 / 3)', textAlign: 'center' }}>
            <div style={white(18, 700)}>No cards added yet :(</div>
            <div style={white(16, 300, { marginTop: 8 })}>Try adding card at the time of checkout.</div>
          </div>
        </div>
      );
    }
    if (this.loaded) return this.carousel();
    return (
      <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <div style={white(20, 300)}>Please wait,</div>
        <div style={white(18, 300, { margin: '4px 0 12px' })}>Fetching Card </div>
        <SpinKitThreeBounce color="#fff" size={28} periodMs={1400} />
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <main className="saved-cards" data-page="SavedCards" style={{ ...getGradientBackground(), height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {getBackButton(() => Navigator.of(this.context).pop(), WHITE)}
          {getPageHeaderText('My Saved Cards', WHITE)}
        </div>
        {this.body()}
      </main>
    );
  }
}

export const SavedCards = createScreen(SavedCardsState, 'SavedCards');
