// Page 0 of the sign-in pager: the phone number with its dial code, the start
// of the phone verification, and the Google and Apple buttons (their flows
// live in social_sign_in.ts).

import type { CSSProperties, ReactNode } from 'react';
import { createScreen } from '../../platform/screen_state';
import type { BuildContext } from '../../platform/build_context';
import { Identity, type IdentityError, type PhoneAuthCredential } from '../../platform/identity';
import { isIOS } from '../../platform/device';
import { hideCurrentSnackBar, hideSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { TextEditingController } from '../../utils/text_editing_controller';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { startInBackground } from '../../utils/background';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { CommonLoader } from '../widgets/common_loader';
import { contactUsDropDown, getButton, getPageHeaderTextWithLeftMargin, getPhoneNumberField, getSocialButtons, getTextFieldTitle } from '../widgets/common_widgets';
import { getBodyFonts, getPrimaryColour } from '../widgets/styling';
import type { DropDownModel } from '../models/dropdown_model';
import { GENERIC_FAILURE_TEXT } from '../graphql/common_services/services';
import type { InputNumberHandle, PhoneEntry, SignInPageController, SignInPagerController, SocialDataCallback } from './sign_in_pager';
import { initiateSignIn, type GoogleAuthentication } from './social_sign_in';

export type InputNumberProps = {
  verificationComplete: (credential: PhoneAuthCredential, context: BuildContext, phone: string) => void;
  codeAutoRetrievalTimeout: (verificationId: string, context: BuildContext, phone: string) => void;
  smsCodeSent: (verificationId: string, phone: string, context: BuildContext, resendToken?: readonly (number | null)[]) => void;
  getSocialLoginData: SocialDataCallback;
  pageController: SignInPageController;
  setIdToken: (idToken: string) => void;
  setPhoneNumber: (phone: string) => void;
  /** The shell's memory of the entry: kept at every verification, restored when the page is shown again. */
  phoneEntry: { current: PhoneEntry | null };
};

export const CONTACT_MESSAGE = 'Hi, I am unable to login into the mobile app.';
/** How long the identity service waits for an automatic code read before it reports a time-out. */
export const AUTO_RETRIEVAL_TIMEOUT_MS = 3000;

const SOCIAL_BOX: CSSProperties = { width: 280 + 2 * 20, maxWidth: '100%', alignSelf: 'center' };

export class InputNumberState extends AnalyticsScreenState<InputNumberProps> implements InputNumberHandle {
  readonly numberController = new TextEditingController();
  readonly dialCodeController = new TextEditingController('+971');
  isLoading = false;
  canSubmit = true;
  isVerifyOnly = false;
  flagImage = '';
  placeholder = '';
  /** The Google account's tokens of the running flow. */
  googleAuthentication: GoogleAuthentication | null = null;
  /** A social flow is running: the buttons start nothing more until it ends. */
  socialFlowRunning = false;
  /** The running social flow has handed its sign-in to the backend, whose stop callback ends it. */
  awaitingBackend = false;

  get socialDataCallback(): SocialDataCallback {
    return this.widget.getSocialLoginData;
  }

  get pagerController(): SignInPagerController {
    return this.widget.pageController;
  }

  override initState(): void {
    this.setScreen(Analytics.SOURCE_INPUT_NUMBER);
    void this.logExternalViewEvent('logOTPEnterNumberView', Analytics.LOG_INPUT_NUMBER_VIEW);
    this.own(() => {
      this.numberController.dispose();
      this.dialCodeController.dispose();
    });
    // Shown again (back from the code page, a failed sign-in): what the customer typed stays.
    const kept = this.widget.phoneEntry.current;
    if (kept) {
      this.setState(() => {
        this.dialCodeController.text = kept.dialCode;
        this.numberController.text = kept.number;
        this.flagImage = kept.flagImage;
        this.placeholder = kept.placeholder;
      });
      return;
    }
    startInBackground(
      new SharedPreference().getRegionWiseDefaults().then((defaults) => {
        const first = defaults?.dialCodes[0];
        if (!first || this.widget.phoneEntry.current) return;
        this.setState(() => {
          this.dialCodeController.text = `+${first.dialCode}`;
          this.flagImage = `assets/images/${first.isoCode.toLowerCase()}.png`;
          this.placeholder = first.placeholder;
        });
      }),
    );
  }

  readonly _setImage = (entry: DropDownModel): void => {
    this.setState(() => {
      this.numberController.clear();
      this.dialCodeController.text = `+${entry.dialCode}`;
      this.flagImage = `assets/images/${(entry.isoCode ?? '').toLowerCase()}.png`;
      this.placeholder = entry.placeHolder;
    });
  };

  /** The snack bar of the last refused number. */
  private refusalSnack: number | null = null;

  readonly _submit = (): void => {
    const length = this.numberController.text.length;
    if (length < 6 || length > 10) {
      hideCurrentSnackBar();
      this.refusalSnack = showSnackBar('Please enter correct Number');
      return;
    }
    // The number is right now: its refusal does not follow the customer to the code page.
    hideSnackBar(this.refusalSnack);
    this.refusalSnack = null;
    if (!this.canSubmit) return;
    this.setState(() => {
      this.isLoading = true;
      this.canSubmit = false;
    });
    if (!this.isVerifyOnly) this.widget.getSocialLoginData(null, null, null, null, Analytics.LOGIN_OTP, false);
    this._verifyPhoneNumber(this.context);
  };

  _verifyPhoneNumber(context: BuildContext): void {
    const phone = this.dialCodeController.text + this.numberController.text;
    this.widget.phoneEntry.current = {
      dialCode: this.dialCodeController.text,
      number: this.numberController.text,
      flagImage: this.flagImage,
      placeholder: this.placeholder,
    };
    // A verification the customer has left (back to this page, a new CONTINUE) reports into nothing.
    const pager = this.widget.pageController;
    const ticket = pager.beginVerification();
    const current = (callback: () => void) => {
      if (pager.isCurrentVerification(ticket)) callback();
    };
    // The identity service has the requests' time limit to say anything at all:
    // "LOGGING IN" never stays for good, and what it says after that is not heard.
    let heard = false;
    let timedOut = false;
    const cancelLimit = this.setTimeout(() => {
      if (heard) return;
      timedOut = true;
      current(() => this._verificationFailed(null, context));
    }, settings.requestTimeoutMs);
    const hear =
      <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A): void => {
        if (timedOut) return;
        heard = true;
        cancelLimit();
        current(() => callback(...args));
      };
    const started = Identity.verifyPhoneNumber({
      phoneNumber: phone,
      timeoutMs: AUTO_RETRIEVAL_TIMEOUT_MS,
      verificationCompleted: hear((credential) => {
        this.setLoadingFalse();
        this.widget.verificationComplete(credential, context, phone);
      }),
      verificationFailed: hear((error) => this._verificationFailed(error, context)),
      codeSent: hear((verificationId, resendToken) => {
        this.setLoadingFalse();
        this.widget.smsCodeSent(verificationId, phone, context, [resendToken]);
      }),
      codeAutoRetrievalTimeout: hear((verificationId) => {
        this.setLoadingFalse();
        this.widget.codeAutoRetrievalTimeout(verificationId, context, phone);
      }),
    });
    started.then(
      () => {
        void import('../graphql/common_services').then(({ Services }) => {
          const services = new Services(settings.iosClientId, settings.androidClientId);
          services.initializeServiceWithoutToken();
          services.logBackendFirebaseOtpSentMutation(phone);
        }, () => undefined);
      },
      // A request the service refuses outright ends like a failed verification.
      hear((error: unknown) => this._verificationFailed(error as IdentityError, context)),
    );
  }

  _verificationFailed(error: IdentityError | null, _context: BuildContext): void {
    const text = error?.code === 'invalidCredential' ? 'Please enter valid mobile number' : GENERIC_FAILURE_TEXT;
    hideCurrentSnackBar();
    showSnackBar(text);
    this.setLoadingFalse();
  }

  readonly setLoadingFalse = (): void => {
    this.setState(() => {
      this.isLoading = false;
      this.canSubmit = true;
    });
  };

  /** The backend's stop callback of a social sign-in: the page is idle and the buttons work again. */
  readonly endSocialFlow = (): void => {
    this.awaitingBackend = false;
    this.socialFlowRunning = false;
    this.setLoadingFalse();
  };

  readonly initiateSignIn = (tag: string): void => {
    startInBackground(initiateSignIn(this, tag));
  };

  private contactUs(): void {
    startInBackground(contactUsDropDown(this.context, CONTACT_MESSAGE));
  }

  override build(): ReactNode {
    const social = !this.isVerifyOnly;
    return (
      <div className="input-number-page" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {getPageHeaderTextWithLeftMargin(this.context, this.isVerifyOnly ? 'Verify Mobile Number' : 'Login / Sign Up')}
          {this.isLoading && <CommonLoader caption="LOGGING IN" />}
        </div>
        {getTextFieldTitle(this.context, 'Mobile Number')}
        {getPhoneNumberField(this.context, this.dialCodeController, this.numberController, this.flagImage, this._setImage, this.placeholder)}
        {getButton(this._submit, 'CONTINUE')}
        {social && (
          <>
            <div style={{ textAlign: 'center', marginTop: 24 }}>{getBodyFonts('Or Login / Sign Up with')}</div>
            {/* Each button is 280 wide; its box adds the button's 20-point margins on both sides. */}
            <div style={SOCIAL_BOX}>{getSocialButtons(this.initiateSignIn, 'Continue with GOOGLE', 'G')}</div>
            {isIOS() && <div style={SOCIAL_BOX}>{getSocialButtons(this.initiateSignIn, 'Continue with APPLE', 'A')}</div>}
            <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', marginTop: 24, gap: 4 }}>
              {getBodyFonts('Trouble logging in?')}
              <button type="button" className="flat-button" onClick={() => this.contactUs()} style={{ color: getPrimaryColour().css, fontWeight: 700, background: 'none' }}>
                CONTACT US
              </button>
            </div>
          </>
        )}
        <div style={{ height: 250, flex: 'none' }} />
      </div>
    );
  }
}

export const InputNumber = createScreen(InputNumberState, 'InputNumber');
