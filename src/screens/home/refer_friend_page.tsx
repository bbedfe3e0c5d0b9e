// "Refer a Friend": the customer's referral code (the backend makes one the
// first time it is asked), copied to the clipboard or shared with the
// backend's invitation text through the system share sheet.

import type { ReactNode } from 'react';
import { copyText } from '../../platform/clipboard';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { shareText } from '../../platform/share';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { cubic } from '../../utils/curves';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import { AnimationController } from './home_widget/animation_controller';
import { getButton, getTryAgainButton } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { cssOf, getPageBackground, getSecondaryColour, themeStyle, white, black54, black87 } from '../widgets/styling';

export type ReferFriendPageProps = Record<never, never>;

export const DEFAULT_REFERRAL_DESCRIPTION = 'Your friends get a discount voucher if they register with your referral code!';
export const COPIED_TEXT = 'Copied to Clipboard';
const FAILURE_SNACK_BAR_MS = 4000;
const PICTURE_HEIGHT = 280;

/** The standard "ease" curve. */
const ease = cubic(0.25, 0.1, 0.25, 1.0);

/** A value that runs 0 to 1 on the ease curve within [begin, end] of the controller's run. */
export function intervalValue(t: number, begin: number, end: number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return ease((t - begin) / (end - begin));
}

/** The picture's outline: straight top and sides, and a lower edge curving from half the right side down to three quarters of the left. */
export const MyClipper = {
  getClip(width: number, height: number): string {
    return `M 0 0 L ${width} 0 L ${width} ${height * 0.5} A 50 20 0 0 1 0 ${height * 0.75} Z`;
  },
};

export class ReferFriendPageState extends AnalyticsScreenState<ReferFriendPageProps> {
  code = '';
  description = '';
  shareText = '';
  /** The code could not be read: "Try Again" stands in for the description. */
  loadFailed = false;
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  readonly controller = new AnimationController(1000);
  fades = { heading: 0, codeTitle: 0, pill: 0, invite: 0 };

  override initState(): void {
    this.setScreen(Analytics.REFER_FRIEND_PAGE);
    this.own(() => this.controller.dispose());
    this.initAnimation();
    this.controller.forward();
    startInBackground(this.requestCode());
    const onResize = () => this.setState();
    window.addEventListener('resize', onResize);
    this.own(() => window.removeEventListener('resize', onResize));
  }

  initAnimation(): void {
    const update = () => {
      const t = this.controller.value;
      this.fades = {
        heading: intervalValue(t, 0.2, 0.35),
        codeTitle: intervalValue(t, 0.35, 0.5),
        pill: intervalValue(t, 0.5, 0.65),
        invite: intervalValue(t, 0.65, 0.85),
      };
    };
    update();
    this.own(this.controller.addListener(() => this.setState(update)));
  }

  private async requestCode(): Promise<void> {
    if (!(await this.services.initializeServiceWithToken())) return;
    this.services.getReferrelOrCreate(
      (message) => this._onFailed(message),
      (data) => this._onSuccess(data),
    );
  }

  _onSuccess(data: JsonMap): void {
    const answer = isJsonMap(data['referralGetOrCreate']) ? data['referralGetOrCreate'] : {};
    const referral = isJsonMap(answer['referral']) ? answer['referral'] : {};
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    this.setState(() => {
      this.code = text(referral['code']);
      this.shareText = text(answer['shareDescription']);
      const description = text(answer['description']);
      this.description = description !== '' ? description : DEFAULT_REFERRAL_DESCRIPTION;
      this.loadFailed = false;
    });
  }

  _onFailed(message: string | null): void {
    this.setState(() => (this.loadFailed = true));
    hideCurrentSnackBar();
    showSnackBar(message ?? GENERIC_FAILURE_TEXT, { durationMs: FAILURE_SNACK_BAR_MS });
  }

  /** "Try Again" after a failed read. */
  reload(): void {
    this.setState(() => (this.loadFailed = false));
    startInBackground(this.requestCode());
  }

  /** COPY and INVITE NOW wait for a code: before one has arrived they do nothing. */
  get hasCode(): boolean {
    return this.code !== '';
  }

  async copyCode(): Promise<void> {
    if (!this.hasCode) return;
    await copyText(this.code);
    hideCurrentSnackBar();
    showSnackBar(COPIED_TEXT);
  }

  _submit(): void {
    if (!this.hasCode) return;
    void this.inviteFriend();
    startInBackground(shareText(this.shareText));
  }

  // ---- layout ----

  private picture(): ReactNode {
    const width = typeof window === 'undefined' ? 375 : window.innerWidth;
    return (
      <div className="refer-picture" style={{ height: PICTURE_HEIGHT, background: white.css, clipPath: `path('${MyClipper.getClip(width, PICTURE_HEIGHT)}')` }}>
        <img src="assets/images/shake_hands.gif" alt="" style={{ display: 'block', margin: '0 auto', maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' }} />
      </div>
    );
  }

  private codePill(): ReactNode {
    return (
      <div
        className="refer-code-pill"
        role="button"
        tabIndex={0}
        aria-disabled={!this.hasCode}
        onClick={() => this._submit()}
        style={{ margin: '8px 30px', borderRadius: 30, background: getSecondaryColour().css, display: 'flex', alignItems: 'center', padding: '8px 16px 8px 20px', cursor: 'pointer', opacity: this.fades.pill, overflow: 'hidden' }}
      >
        <span className="refer-code" data-testid="referral-code" style={{ color: white.css, fontSize: 18, flex: 1, textAlign: 'left' }}>
          {this.code}
        </span>
        <button
          type="button"
          className="refer-copy"
          aria-disabled={!this.hasCode}
          onClick={(event) => {
            event.stopPropagation();
            startInBackground(this.copyCode());
          }}
          style={{ background: white.css, borderRadius: 28, padding: '8px 16px', transform: 'translateX(15px)', fontWeight: 500, color: black87.css }}
        >
          COPY
        </button>
      </div>
    );
  }

  override build(): ReactNode {
    const fades = this.fades;
    return (
      <main className="refer-friend-page" style={{ ...getPageBackground(), position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {this.picture()}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', padding: '16px 0', gap: 16 }}>
          <div className="refer-heading" style={{ ...cssOf(themeStyle('titleLarge')), fontWeight: 700, color: black87.css, textAlign: 'center', opacity: fades.heading }}>
            Like our app? <br />
            Share it with your friends &amp; family!
          </div>
          <div>
            <div style={{ ...cssOf(themeStyle('titleMedium')), textAlign: 'center', marginBottom: 30, opacity: fades.codeTitle }}>Your Referral Code</div>
            {this.codePill()}
            {this.loadFailed ? (
              <div style={{ display: 'flex', justifyContent: 'center' }}>{getTryAgainButton(() => this.reload())}</div>
            ) : (
              <div className="refer-description" style={{ ...cssOf(themeStyle('bodyLarge')), color: black54.css, textAlign: 'center', margin: '8px 50px 0', opacity: fades.codeTitle }}>
                {this.description}
              </div>
            )}
          </div>
          <div style={{ opacity: fades.invite }}>{getButton(this.hasCode ? () => this._submit() : null, 'INVITE NOW')}</div>
        </div>
        <button
          type="button"
          className="back-button flat-button"
          aria-label="Back"
          onClick={() => Navigator.of(this.context).pop()}
          style={{ position: 'absolute', top: 40, left: 8, width: 80, height: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none' }}
        >
          <Icon icon={Icons.arrowBackIos} color={black87} />
        </button>
      </main>
    );
  }
}

export const ReferFriendPage = createScreen(ReferFriendPageState, 'ReferFriendPage');
