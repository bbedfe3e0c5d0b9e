// What the sign-in operations need of the sign-in pager (phone number,
// one-time code, registration) and of its phone-entry page.

/** The pager's animation curves. */
export type PagerCurve = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut';

export const SIGN_IN_PAGES = { phoneNumber: 0, oneTimeCode: 1, registration: 2 } as const;

export type SignInPagerController = {
  /** Moves back one page, animated over `durationMs`. */
  previousPage(options: { durationMs: number; curve: PagerCurve }): void | Promise<void>;
  /** Moves to the page at once, without animation. */
  jumpToPage(page: number): void;
  /** Moves to the page, animated over `durationMs`. */
  animateToPage(page: number, options: { durationMs: number; curve: PagerCurve }): void | Promise<void>;
};

/** The user a social sign-in road handed back. */
export type SocialSignInResult = { user: { email: string | null } | null };

/** What a social sign-in hands to the phone-entry page for the registration page. */
export type SocialDataCallback = (
  firstName: string | null,
  lastName: string | null,
  email: string | null,
  pendingCredential: unknown,
  loginType: string,
  isSocialSignIn: boolean,
) => void;

/** The phone-entry page (page 0), as the sign-in operation reaches it. */
export type InputNumberHandle = {
  socialDataCallback: SocialDataCallback;
  pagerController: SignInPagerController;
};

/** A plain pager position with the controller's operations; the screens animate from it. */
export class SignInPagerPosition implements SignInPagerController {
  page: number = SIGN_IN_PAGES.phoneNumber;
  readonly moves: { page: number; durationMs: number; curve: PagerCurve | null }[] = [];

  previousPage(options: { durationMs: number; curve: PagerCurve }): void {
    this.moveTo(Math.max(0, this.page - 1), options.durationMs, options.curve);
  }

  jumpToPage(page: number): void {
    this.moveTo(page, 0, null);
  }

  animateToPage(page: number, options: { durationMs: number; curve: PagerCurve }): void {
    this.moveTo(page, options.durationMs, options.curve);
  }

  private moveTo(page: number, durationMs: number, curve: PagerCurve | null): void {
    this.page = page;
    this.moves.push({ page, durationMs, curve });
  }
}
