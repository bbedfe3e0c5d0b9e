// The sign-in screen: the logo header over a pager of three pages that only
// code moves (phone entry, one-time code, registration). The shell keeps what
// one page hands to the next and builds the pages with it.

import { Fragment, type ReactNode } from 'react';
import { ScreenState, createScreen } from '../../platform/screen_state';
import type { BuildContext } from '../../platform/build_context';
import type { PhoneAuthCredential } from '../../platform/identity';
import { versionCheck } from '../../utils/version_check';
import { getPageBackground, getPrimaryColour } from '../widgets/styling';
import { PAGER_CURVE_CSS, SIGN_IN_PAGES, SignInPageController, type PhoneEntry } from './sign_in_pager';
import { InputNumber } from './input_number';
import { InputOtp } from './input_otp';
import { RegisterUser } from './register_user';

export type LoginProps = Record<string, never>;

/** The header's height, in points; the logo box is 165 x 220. */
const HEADER_HEIGHT = 220;
const LOGO_FADE_MS = 1000;
const TO_CODE_PAGE = { durationMs: 400, curve: 'easeIn' } as const;

/** The header's outline: straight top and sides, an elliptical arc for the bottom. */
export const MyCustomClipper = {
  getClip(width: number, height: number): string {
    return `M0 0 L${width} 0 L${width} ${0.1 * height} A50 30 0 0 1 0 ${0.45 * height} L0 0 Z`;
  },
};

export class LoginState extends ScreenState<LoginProps> {
  readonly pageController = new SignInPageController();
  /** What the phone page held at the last verification; the page shown again starts from it. */
  readonly phoneEntry: { current: PhoneEntry | null } = { current: null };
  phone = '';
  verificationId = '';
  idToken = '';
  autoCredential: PhoneAuthCredential | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  email: string | null = null;
  isSocialLogin = false;
  loginType: string | null = null;
  logoOpacity = 0;
  headerWidth = typeof window === 'undefined' ? 375 : window.innerWidth;

  override initState(): void {
    versionCheck(this.context).catch((error: unknown) => {
      console.log('forced-update check failed:', error instanceof Error ? error.name : 'error');
    });
    // The logo fades in over one second from the first frame.
    this.setTimeout(() => this.setState(() => (this.logoOpacity = 1)), 0);
    this.listen(this.pageController.addListener(() => this.setState()));
    const onResize = () => this.setState(() => (this.headerWidth = window.innerWidth));
    window.addEventListener('resize', onResize);
    this.own(() => window.removeEventListener('resize', onResize));
  }

  override dispose(): void {
    this.pageController.dispose();
  }

  // ---- callbacks of the pages ----

  readonly smsCodeSent = (verificationId: string, phone: string, context: BuildContext, _resendToken?: readonly (number | null)[]): void => {
    this.setState(() => {
      this.verificationId = verificationId;
      this.phone = phone;
    });
    this.showCodePage(context);
  };

  readonly codeAutoRetrievalTimeout = (verificationId: string, context: BuildContext, phone: string): void => {
    this.setState(() => {
      this.verificationId = verificationId;
      this.phone = phone;
    });
    this.showCodePage(context);
  };

  readonly verificationComplete = (credential: PhoneAuthCredential, context: BuildContext, phone: string): void => {
    this.setState(() => {
      this.autoCredential = credential;
      this.phone = phone;
    });
    this.showCodePage(context);
  };

  readonly setIdToken = (idToken: string): void => {
    this.setState(() => (this.idToken = idToken));
  };

  readonly setPhoneNumber = (phone: string): void => {
    this.setState(() => (this.phone = phone));
  };

  readonly getSocialLoginData = (
    firstName: string | null,
    lastName: string | null,
    email: string | null,
    _pendingCredential: unknown,
    loginType: string,
    isSocialLogin: boolean,
  ): void => {
    this.setState(() => {
      this.firstName = firstName;
      this.lastName = lastName;
      this.email = email;
      this.loginType = loginType;
      this.isSocialLogin = isSocialLogin;
    });
  };

  /**
   * Only a pager at (or bound for) the phone page moves on: a later callback of
   * the same verification keeps the customer on the code page.
   */
  private showCodePage(_context: BuildContext): void {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (this.pageController.page === SIGN_IN_PAGES.phoneNumber) void this.pageController.nextPage(TO_CODE_PAGE);
  }

  // ---- view ----

  private buildPage(index: number): ReactNode {
    switch (index) {
      case SIGN_IN_PAGES.phoneNumber:
        return (
          <InputNumber
            verificationComplete={this.verificationComplete}
            codeAutoRetrievalTimeout={this.codeAutoRetrievalTimeout}
            smsCodeSent={this.smsCodeSent}
            getSocialLoginData={this.getSocialLoginData}
            pageController={this.pageController}
            setIdToken={this.setIdToken}
            setPhoneNumber={this.setPhoneNumber}
            phoneEntry={this.phoneEntry}
          />
        );
      case SIGN_IN_PAGES.oneTimeCode:
        return (
          <InputOtp
            phone={this.phone}
            pageController={this.pageController}
            autoCredential={this.autoCredential}
            verificationId={this.verificationId}
            setIdToken={this.setIdToken}
            isSocialLogin={this.isSocialLogin}
          />
        );
      default:
        return (
          <RegisterUser
            phone={this.phone}
            idToken={this.idToken}
            email={this.email}
            firstName={this.firstName}
            lastName={this.lastName}
            loginType={this.loginType}
          />
        );
    }
  }

  build(): ReactNode {
    const controller = this.pageController;
    // The pager keeps no page alive: only the page shown and, while a move runs, the page it leaves are built.
    // Each visit of a page builds it anew, even when a move was reversed before the page was let go.
    const alive = new Set([controller.page, ...(controller.leaving === null ? [] : [controller.leaving])]);
    const pages = [SIGN_IN_PAGES.phoneNumber, SIGN_IN_PAGES.oneTimeCode, SIGN_IN_PAGES.registration];
    return (
      <main className="login-screen" style={{ ...getPageBackground(), height: '100%', overflowY: 'auto' }}>
        <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
          <header
            className="login-header"
            style={{
              height: HEADER_HEIGHT,
              flex: 'none',
              background: getPrimaryColour().css,
              clipPath: `path('${MyCustomClipper.getClip(this.headerWidth, HEADER_HEIGHT)}')`,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <div style={{ width: 165, height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img
                src="assets/images/logo_white.png"
                alt="logo"
                style={{ maxWidth: '100%', maxHeight: '100%', opacity: this.logoOpacity, transition: `opacity ${LOGO_FADE_MS}ms linear` }}
              />
            </div>
          </header>
          <div
            className="sign-in-pager"
            // Only code moves the pager: a focused field must not scroll it sideways.
            onScroll={(event) => {
              if (event.currentTarget.scrollLeft !== 0) event.currentTarget.scrollLeft = 0;
            }}
            style={{ flex: 1, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
          >
            <div
              style={{
                display: 'flex',
                width: '300%',
                height: '100%',
                transform: `translateX(-${(controller.page * 100) / 3}%)`,
                transition: controller.durationMs > 0 ? `transform ${controller.durationMs}ms ${PAGER_CURVE_CSS[controller.curve]}` : 'none',
              }}
            >
              {pages.map((index) => (
                <section
                  key={index}
                  className="sign-in-page"
                  data-page={index}
                  aria-hidden={index !== controller.page}
                  style={{ width: `${100 / 3}%`, flex: 'none' }}
                >
                  {alive.has(index) ? <Fragment key={controller.visitOf(index)}>{this.buildPage(index)}</Fragment> : null}
                </section>
              ))}
            </div>
          </div>
        </div>
      </main>
    );
  }
}

export const Login: (props: LoginProps) => ReactNode = createScreen(LoginState, 'Login');
