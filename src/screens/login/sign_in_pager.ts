// What the sign-in operations need of the sign-in pager (phone number,
// one-time code, registration) and of its phone-entry page, and the pager's
// own controller.

import { ChangeNotifier } from '../../utils/change_notifier';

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

/** CSS timing functions of the pager's curves. */
export const PAGER_CURVE_CSS: Record<PagerCurve, string> = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
};

/** What the customer entered on the phone page when a verification started; the page shown again starts from it. */
export type PhoneEntry = { dialCode: string; number: string; flagImage: string; placeholder: string };

/**
 * The sign-in pager's controller: the page shown (or moved to), and while a
 * move runs the page it leaves, which stays drawn until the move ends. Only
 * code moves it; every move notifies the pager's view.
 *
 * It also knows which phone verification is the current one: starting a new
 * one, or any move back to the phone page, leaves the one before, whose late
 * callbacks (a time-out, a code sent) then change nothing.
 */
export class SignInPageController extends ChangeNotifier implements SignInPagerController {
  /** The page shown, or the page a running move goes to. */
  page: number = SIGN_IN_PAGES.phoneNumber;
  /** The page a running move leaves; null when no move runs. */
  leaving: number | null = null;
  durationMs = 0;
  curve: PagerCurve = 'linear';
  private moveTimer: ReturnType<typeof setTimeout> | null = null;
  private finishMove: (() => void) | null = null;
  private disposed = false;
  private verification = 0;
  private readonly arrivals = new Map<number, number>();

  /**
   * How often the pager has come to this page: each arrival is a new visit,
   * whose page starts anew even when a reversed move never let the last one go.
   */
  visitOf(page: number): number {
    return this.arrivals.get(page) ?? 0;
  }

  /** Starts a verification: the one before is left. Returns its ticket. */
  beginVerification(): number {
    this.verification += 1;
    return this.verification;
  }

  /** Whether the verification of this ticket is still the customer's current one. */
  isCurrentVerification(ticket: number): boolean {
    return ticket === this.verification;
  }

  previousPage(options: { durationMs: number; curve: PagerCurve }): Promise<void> {
    return this.animateToPage(Math.max(SIGN_IN_PAGES.phoneNumber, this.page - 1), options);
  }

  nextPage(options: { durationMs: number; curve: PagerCurve }): Promise<void> {
    return this.animateToPage(Math.min(SIGN_IN_PAGES.registration, this.page + 1), options);
  }

  jumpToPage(page: number): void {
    this.endMove();
    this.leaveVerificationOnReturn(this.page, page);
    if (page !== this.page) this.arrive(page);
    this.page = page;
    this.durationMs = 0;
    this.notify();
  }

  animateToPage(page: number, options: { durationMs: number; curve: PagerCurve }): Promise<void> {
    const from = this.page;
    this.endMove();
    if (page === from) return Promise.resolve();
    this.leaveVerificationOnReturn(from, page);
    this.arrive(page);
    this.page = page;
    this.leaving = from;
    this.durationMs = options.durationMs;
    this.curve = options.curve;
    this.notify();
    return new Promise<void>((resolve) => {
      this.finishMove = resolve;
      this.moveTimer = setTimeout(() => this.endMove(true), options.durationMs);
    });
  }

  dispose(): void {
    this.endMove();
    this.disposed = true;
  }

  private arrive(page: number): void {
    this.arrivals.set(page, this.visitOf(page) + 1);
  }

  /** Back on the phone page, the customer has left the verification that led away from it. */
  private leaveVerificationOnReturn(from: number, to: number): void {
    if (to === SIGN_IN_PAGES.phoneNumber && from !== SIGN_IN_PAGES.phoneNumber) this.verification += 1;
  }

  private endMove(notify = false): void {
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
    this.moveTimer = null;
    const finish = this.finishMove;
    this.finishMove = null;
    if (this.leaving !== null) {
      this.leaving = null;
      if (notify) this.notify();
    }
    finish?.();
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
