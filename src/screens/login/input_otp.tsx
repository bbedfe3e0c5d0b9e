// Page 1 of the sign-in pager: the six-digit code sent by text message (or
// the credential of an automatic verification), the identity service's
// sign-in (or, after a social sign-in, the phone attached to that user), and
// the backend's check of the phone.

import { createRef, type ReactNode } from 'react';
import { createScreen } from '../../platform/screen_state';
import { rootNavigator } from '../../platform/navigation';
import { Identity, IdentityError, PhoneAuthProvider, type PhoneAuthCredential } from '../../platform/identity';
import { withTimeout } from '../../platform/time_limit';
import { launchUrl } from '../../platform/links';
import { SnackBarOwner, hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { TextEditingController } from '../../utils/text_editing_controller';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { startInBackground } from '../../utils/background';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { CommonLoader } from '../widgets/common_loader';
import { getPageHeaderTextWithLeftMargin } from '../widgets/common_widgets';
import { getPrimaryColour, getTitleFonts, getTitleFontsPrimary, FONT_FAMILY } from '../widgets/styling';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import { SIGN_IN_PAGES, type SignInPagerController } from './sign_in_pager';

export type InputOtpProps = {
  phone: string;
  pageController: SignInPagerController;
  autoCredential: PhoneAuthCredential | null;
  verificationId: string;
  setIdToken: (idToken: string) => void;
  isSocialLogin: boolean;
};

export const CODE_LENGTH = 6;
export const WRONG_CODE_TEXT = 'Incorrect OTP. Please provide the valid 6 digit code.';
export const PHONE_IN_USE_TEXT = 'This mobile number is already associated with a different user account.';
/** The intro starts this long after the page is made and lasts INTRO_MS. */
export const INTRO_DELAY_MS = 200;
export const INTRO_MS = 1000;
const PAGE_BACK = { durationMs: 400, curve: 'linear' } as const;
const TO_REGISTRATION = { durationMs: 400, curve: 'easeIn' } as const;

/** Flutter's "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
function ease(t: number): number {
  const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 20; step += 1) {
    const mid = (low + high) / 2;
    if (bezier(0.25, 0.25, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(0.1, 1, (low + high) / 2);
}

/** The part of `progress` (0..1) that falls in [begin, end], eased. */
export function intervalOf(progress: number, begin: number, end: number): number {
  const local = Math.min(1, Math.max(0, (progress - begin) / (end - begin)));
  return local === 0 || local === 1 ? local : ease(local);
}

export class InputOtpState extends AnalyticsScreenState<InputOtpProps> {
  isBusy = false;
  /** The code the identity service has signed in with on this page, if the backend step failed after it. */
  private codeTaken: string | null = null;
  readonly codeController = new TextEditingController();
  isAutoVerify = false;
  /** The intro's progress, 0 to 1. */
  introProgress = 0;
  readonly focusNode = createRef<HTMLInputElement>();
  /** The page's own refusals (a wrong code): they go when the page is left or a code is taken. */
  private readonly refusals = new SnackBarOwner();

  get spinnerSize(): number {
    return 120 * intervalOf(this.introProgress, 0.2, 0.35);
  }

  get textOpacity(): number {
    return intervalOf(this.introProgress, 0.35, 0.5);
  }

  override initState(): void {
    this.setTimeout(() => {
      if (this.route === null || this.route === rootNavigator.current) this.focusNode.current?.focus({ preventScroll: true });
    }, 0);
    this.setScreen(Analytics.SOURCE_VERIFY_OTP);
    void this.logExternalViewEvent('logOTPEnterOTPView', Analytics.LOG_OTP_ENTER_VIEW);
    this.setState(() => (this.isAutoVerify = this.widget.autoCredential !== null));
    this.listen(this.codeController.addListener(() => this.setState()));
    this.own(() => this.codeController.dispose());
    this.setTimeout(() => this.startIntro(), INTRO_DELAY_MS);
    this.addWillPop(() => this.onWillPop());
    this.own(() => this.refusals.release());
  }

  override dispose(): void {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }

  private startIntro(): void {
    const start = Date.now();
    const stopTicks = this.setInterval(() => {
      const progress = Math.min(1, (Date.now() - start) / INTRO_MS);
      // Only the automatic view draws the intro; in manual mode it runs unseen.
      if (this.isAutoVerify) this.setState(() => (this.introProgress = progress));
      else this.introProgress = progress;
    }, 16);
    this.setTimeout(() => {
      stopTicks();
      this.setState(() => (this.introProgress = 1));
      if (this.isAutoVerify) this.signIn(null, this.widget.autoCredential);
    }, INTRO_MS);
  }

  /** The sixth character typed. While a sign-in runs a second completion sends nothing. */
  _submit(code: string): void {
    if (this.isBusy) return;
    this.setState(() => (this.isBusy = true));
    this.signIn(code, null);
  }

  signIn(code: string | null, given: PhoneAuthCredential | null): void {
    const credential = given ?? PhoneAuthProvider.credential(this.widget.verificationId, code ?? '');
    const user = Identity.currentUser;
    // The identity service took this code already and only the backend failed: a
    // verification's code opens it once, so the retry goes on with its user.
    const taken = code !== null && code === this.codeTaken && user !== null;
    if (this.widget.isSocialLogin && user) {
      let loginType = Analytics.LOGIN_OTP;
      for (const { providerId } of user.providerData) {
        if (providerId.includes('google')) loginType = Analytics.LOGIN_GOOGLE;
        if (providerId.includes('facebook')) loginType = Analytics.LOGIN_FACEBOOK;
        if (providerId.includes('apple')) loginType = Analytics.LOGIN_APPLE;
      }
      startInBackground(this.proceedToSignUpOrHome(taken ? Promise.resolve() : user.updatePhoneNumber(credential), true, loginType, code));
      return;
    }
    // Without a signed-in social user the phone signs in a user of its own.
    startInBackground(this.proceedToSignUpOrHome(taken ? Promise.resolve() : Identity.signInWithCredential(credential), false, Analytics.LOGIN_OTP, code));
  }

  async proceedToSignUpOrHome(pending: Promise<unknown>, forceRefresh: boolean, loginType: string, code: string | null = null): Promise<void> {
    let idToken: string;
    try {
      // The identity service's calls have the requests' time limit: "LOGGING IN" never stays for good.
      await withTimeout(pending);
      this.codeTaken = code;
      this.refusals.release();
      const logging = new Services(settings.iosClientId, settings.androidClientId);
      logging.initializeServiceWithoutToken();
      logging.logBackendFirebaseOtpReceivedMutation(this.widget.phone);
      const user = Identity.currentUser;
      if (!user) throw new IdentityError('no-current-user');
      idToken = (await withTimeout(user.getIdTokenResult(forceRefresh))).token;
    } catch (error) {
      this.failed(error);
      return;
    }
    this.widget.setIdToken(idToken);
    const services = new Services(settings.iosClientId, settings.androidClientId);
    services.initializeServiceWithoutToken();
    services.postOTPMutation(
      idToken,
      this.widget.phone,
      this.context,
      this.setLoadingFalse,
      this.goToRegistration,
      this.widget.pageController,
      null,
      null,
      null,
      null,
      loginType,
    );
  }

  private failed(error: unknown): void {
    this.setLoadingFalse();
    const code = error instanceof IdentityError ? error.code : '';
    if (code === 'invalid-verification-code') {
      this.snackBarUser(WRONG_CODE_TEXT, this.refusals);
    } else if (code === 'ERROR_CREDENTIAL_ALREADY_IN_USE') {
      startInBackground(Identity.signOut());
      this.onWillPop();
      this.snackBarUser(PHONE_IN_USE_TEXT);
    } else {
      startInBackground(Promise.resolve(this.widget.pageController.previousPage(PAGE_BACK)));
      this.snackBarUser(GENERIC_FAILURE_TEXT);
    }
  }

  readonly goToRegistration = (): void => {
    this.refusals.release();
    startInBackground(Promise.resolve(this.widget.pageController.animateToPage(SIGN_IN_PAGES.registration, TO_REGISTRATION)));
  };

  readonly setLoadingFalse = (): void => {
    this.setState(() => (this.isBusy = false));
  };

  /** The back key shows the phone page and keeps the sign-in route. */
  onWillPop(): boolean {
    this.refusals.release();
    startInBackground(Promise.resolve(this.widget.pageController.previousPage(PAGE_BACK)));
    return false;
  }

  snackBarUser(text: string, owner?: SnackBarOwner): void {
    hideCurrentSnackBar();
    showSnackBar(text, owner === undefined ? {} : { owner });
  }

  private callUs(): void {
    void this.callUsOTP('otp_page');
    startInBackground(
      new SharedPreference().getRegionWiseDefaults().then(async (defaults) => {
        if (defaults) await launchUrl(`tel://${defaults.supportPhone}`);
      }),
    );
  }

  private onCodeChanged(value: string): void {
    const before = this.codeController.text;
    const code = value.slice(0, CODE_LENGTH);
    this.codeController.text = code;
    if (code.length === CODE_LENGTH && before !== code) this._submit(code);
  }

  private codeField(): ReactNode {
    const text = this.codeController.text;
    return (
      <div className="otp-field" style={{ position: 'relative', margin: '0 40px', height: 50 }}>
        <style>{'@keyframes otp-char-in { from { transform: scale(0); } to { transform: scale(1); } }'}</style>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', height: '100%' }} aria-hidden="true">
          {Array.from({ length: CODE_LENGTH }, (_, index) => (
            <div
              key={index}
              className="otp-box"
              style={{ width: 40, height: 50, borderRadius: 5, border: '1px solid #e0e0e0', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20, color: '#1a1a1a', fontFamily: FONT_FAMILY }}
            >
              {text[index] !== undefined && (
                <span key={text[index]} style={{ animation: 'otp-char-in 300ms ease both' }}>
                  {text[index]}
                </span>
              )}
            </div>
          ))}
        </div>
        <input
          ref={this.focusNode}
          aria-label="Verification code"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          value={text}
          onChange={(event) => this.onCodeChanged(event.target.value)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 'none', color: 'transparent', background: 'transparent', caretColor: 'transparent' }}
        />
      </div>
    );
  }

  private autoVerifyView(): ReactNode {
    const size = this.spinnerSize;
    const centred = { width: 300, textAlign: 'center' as const, alignSelf: 'center', opacity: this.textOpacity };
    return (
      <div className="auto-verify" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <style>{'@keyframes otp-wave { 0%, 40%, 100% { transform: scaleY(0.4); } 20% { transform: scaleY(1); } }'}</style>
        <div style={{ width: size, height: size, marginTop: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <div className="wave-spinner" style={{ width: 60, height: 60, display: 'flex', justifyContent: 'space-between' }}>
            {[0, 1, 2, 3, 4].map((bar) => (
              <span key={bar} style={{ width: 60 / 7, height: '100%', background: '#fff', animation: `otp-wave 1200ms ease-in-out ${bar * 120 - 1200}ms infinite` }} />
            ))}
          </div>
        </div>
        <div style={{ ...centred, color: '#fff', fontWeight: 700, fontSize: 28 }}>Auto Verifying OTP</div>
        <div style={{ height: 10 }} />
        <div style={{ ...centred, color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 }}>Please wait</div>
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <div className="input-otp-page" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {getPageHeaderTextWithLeftMargin(this.context, 'Verify OTP')}
          {this.isBusy && <CommonLoader caption="VERIFYING" />}
        </div>
        {this.isAutoVerify ? (
          this.autoVerifyView()
        ) : (
          <>
            <div style={{ marginLeft: 40 }}>
              <div>{getTitleFonts('Enter verification code sent to')}</div>
              <div>{getTitleFontsPrimary(this.widget.phone)}</div>
            </div>
            <div style={{ height: 25 }} />
            {this.codeField()}
            <div style={{ height: 20 }} />
            <div role="button" tabIndex={0} onClick={() => this.callUs()} style={{ display: 'flex', justifyContent: 'center', cursor: 'pointer' }}>
              <span style={{ whiteSpace: 'pre' }}>{"Didn't get the OTP? "}</span>
              <span style={{ color: getPrimaryColour().css }}>Call us</span>
            </div>
          </>
        )}
      </div>
    );
  }
}

export const InputOtp = createScreen(InputOtpState, 'InputOtp');
