// "Delete Account": the customer gives a reason, the backend deletes the
// account and the app signs out to the sign-in screen. On iOS an account whose
// e-mail is registered for Sign in with Apple first signs in with Apple again
// and has its Apple tokens revoked through the service's cloud functions;
// only then is the account deleted.

import type { ReactNode } from 'react';
import { callCloudFunction } from '../../platform/cloud_functions';
import { isIOS } from '../../platform/device';
import { AppleAuthProvider, Identity } from '../../platform/identity';
import { withTimeout } from '../../platform/time_limit';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { showDialog } from '../../platform/sheets';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { AppleAuthorizationError, SignInWithApple, generateNonce, sha256Hex, type AppleIdCredential } from '../../platform/social_sign_in';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { TextEditingController } from '../../utils/text_editing_controller';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import type { UserProfile } from '../models/user_profile';
import { getBackButton, getCommonEditTextMultiLine, getPageHeaderText, logoutFunction } from '../widgets/common_widgets';
import { CommonLoader } from '../widgets/common_loader';
import { getHeaderTitleMediumFontsNotBold, getPageBackground, getPrimaryColour, getRedBtnColor } from '../widgets/styling';
import { RedArrowButton, hasText } from './account_widgets';

export type DeleteAccountPageProps = Record<string, never>;

export const SUFFICIENT_REASON_TEXT = 'Please provide sufficient reason';
export const RE_LOGIN_TEXT = 'To delete the account please Re-Authenticate your Apple Account';
export const RE_AUTHENTICATE_FAILED_TEXT = 'Delete account failed. You need to re-authenticate to delete the account';
export const ACCOUNT_DELETED_TEXT = 'Account Deleted Succesfully';

/** What the Apple re-authentication hands on: the code to exchange, and what proves who asks. */
type AppleReauthentication = { authorizationCode: string; identityToken: string; rawNonce: string };

export class DeleteAccountPageState extends AnalyticsScreenState<DeleteAccountPageProps> {
  isLoading = false;
  readonly sharedPreference = new SharedPreference();
  readonly reasonController = new TextEditingController();
  userProfile: UserProfile | null = null;
  /**
   * A run is under way before the page turns busy (the sign-in methods look-up,
   * the dialog, the Apple sheet): another tap starts nothing.
   */
  private running = false;

  override initState(): void {
    this.own(() => this.reasonController.dispose());
    this.setScreen(Analytics.SOURCE_DELETE_ACCOUNT);
    startInBackground(
      this.sharedPreference.getUserProfile().then((profile) => {
        this.userProfile = profile;
      }),
    );
    this.addWillPop(() => this._onWillPop());
  }

  snackBarUser(text: string, backgroundColor?: string): void {
    hideCurrentSnackBar();
    showSnackBar(text, backgroundColor === undefined ? {} : { backgroundColor });
  }

  // ---- confirming ----

  async _submit(): Promise<void> {
    void this.logAccountDeleteBtnClick();
    if (this.reasonController.text.length < 2) {
      this.snackBarUser(SUFFICIENT_REASON_TEXT, getRedBtnColor().css);
      return;
    }
    if (this.running || this.isLoading) return;
    this.running = true;
    try {
      if (isIOS()) await this.deleteAppleAccount();
      else await this.deleteAccountFromServer();
    } finally {
      this.running = false;
    }
  }

  async deleteAppleAccount(): Promise<void> {
    const email = this.userProfile?.email;
    if (!hasText(email)) return this.deleteAccountFromServer();
    let methods: string[];
    try {
      methods = await withTimeout(Identity.fetchSignInMethodsForEmail(email));
    } catch {
      // The customer may try again or leave.
      return;
    }
    if (!methods.some((method) => method.toLowerCase().includes('apple'))) return this.deleteAccountFromServer();
    const answer = await this.showReLoginDialog();
    if (answer === false) {
      this.setState(() => (this.isLoading = false));
      this.snackBarUser(RE_AUTHENTICATE_FAILED_TEXT);
      return;
    }
    if (answer !== true) return;
    const reauthentication = await this.loginAndRevokeAppleToken();
    if (reauthentication) await this.revokeAndDelete(reauthentication);
  }

  /** True for "Yes", false for "No", nothing when closed by a tap outside. */
  private showReLoginDialog(): Promise<boolean | undefined> {
    const navigator = Navigator.of(this.context);
    const action = (label: string, value: boolean) => (
      <button type="button" className="flat-button" onClick={() => navigator.pop(value)} style={{ color: getPrimaryColour().css, fontWeight: 500, padding: '8px 12px', background: 'none' }}>
        {label}
      </button>
    );
    return showDialog<boolean>(this.context, () => (
      <div style={{ padding: '24px 24px 8px', maxWidth: 320 }}>
        <h2 style={{ margin: '0 0 16px', fontSize: 20, fontWeight: 500 }}>Re-Login</h2>
        <p style={{ margin: '0 0 16px', fontSize: 16 }}>{RE_LOGIN_TEXT}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {action('No', false)}
          {action('Yes', true)}
        </div>
      </div>
    ));
  }

  /** Signs in with Apple again; nothing when the customer cancels or Apple fails. */
  async loginAndRevokeAppleToken(): Promise<AppleReauthentication | null> {
    try {
      const rawNonce = generateNonce();
      const credential = await this.getAppleAppCredential(await sha256Hex(rawNonce));
      return { authorizationCode: credential.authorizationCode, identityToken: credential.identityToken, rawNonce: credential.rawNonce ?? rawNonce };
    } catch (error) {
      if (error instanceof AppleAuthorizationError) this.snackBarUser(error.code === 'canceled' ? 'Login cancelled' : 'Login failed');
      return null;
    }
  }

  getAppleAppCredential(hashedNonce: string): Promise<AppleIdCredential> {
    return SignInWithApple.getAppleIDCredential({ scopes: ['email', 'fullName'], nonce: hashedNonce });
  }

  /**
   * The cloud functions take the identity service's ID token as proof of who
   * asks: the Apple credential signs in again (its raw nonce checked), and
   * that user's token goes with both calls. Anything but 200 deletes nothing.
   */
  private async revokeAndDelete(reauthentication: AppleReauthentication): Promise<void> {
    this.setState(() => (this.isLoading = true));
    let revoked = false;
    try {
      const { user } = await withTimeout(Identity.signInWithCredential(AppleAuthProvider.credential(reauthentication.identityToken, reauthentication.rawNonce)));
      const idToken = await withTimeout(user.getIdToken());
      const refresh = await callCloudFunction('getRefreshToken', { code: reauthentication.authorizationCode }, idToken);
      if (refresh?.status === 200) {
        const revoke = await callCloudFunction('revokeToken', { refresh_token: refresh.body }, idToken);
        revoked = revoke?.status === 200;
      }
    } catch {
      revoked = false;
    }
    this.setState(() => (this.isLoading = false));
    if (!revoked) {
      this.snackBarUser(GENERIC_FAILURE_TEXT);
      return;
    }
    await this.deleteAccountFromServer();
  }

  // ---- deleting ----

  async deleteAccountFromServer(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    await this.deleteUserAccount();
  }

  async deleteUserAccount(): Promise<void> {
    void this.logDeleteAccount(Analytics.SOURCE_PROFILE);
    const reason = this.reasonController.text;
    const services = new Services(settings.iosClientId, settings.androidClientId);
    const ready = await services.initializeServiceWithToken();
    if (!ready) {
      // Nothing would ever answer: without this the page would stay busy, and unleavable, for good.
      this.onFailure(null);
      return;
    }
    services.deleteAccountMutation(
      reason,
      () => this.onSuccess(),
      (message) => this.onFailure(message),
    );
  }

  /** The page stays busy until sign-out has replaced it by the sign-in screen. */
  onSuccess(): void {
    void this.logAccountDelete();
    this.snackBarUser(ACCOUNT_DELETED_TEXT);
    logoutFunction(this.context);
  }

  onFailure(message: string | null): void {
    this.setState(() => (this.isLoading = false));
    this.snackBarUser(message ?? GENERIC_FAILURE_TEXT);
  }

  // ---- closing ----

  _onBackPressed(): void {
    if (this.isLoading) return;
    Navigator.of(this.context).pop();
  }

  _onWillPop(): boolean {
    return !this.isLoading;
  }

  // ---- layout ----

  getHeaderAndLoader(): ReactNode {
    return (
      <div className="delete-account-header" style={{ display: 'flex', alignItems: 'center' }}>
        {getBackButton(() => this._onBackPressed())}
        {getPageHeaderText('Delete Account')}
        {this.isLoading && <CommonLoader caption="Deleting" />}
      </div>
    );
  }

  getRedButton(): ReactNode {
    return <RedArrowButton label="Confirm Delete" testId="confirm-delete-button" disabled={this.isLoading} onPressed={() => void this._submit()} />;
  }

  override build(): ReactNode {
    return (
      <main className="delete-account-page" style={{ ...getPageBackground(), position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: 24, boxSizing: 'border-box' }}>
        {this.getHeaderAndLoader()}
        <div style={{ margin: 16 }}>
          <div>{getHeaderTitleMediumFontsNotBold("We're sorry that you want to part ways 😔")}</div>
          <div>{getHeaderTitleMediumFontsNotBold('If possible, could you please let us know what went wrong?')}</div>
        </div>
        {getCommonEditTextMultiLine(this.reasonController)}
        {this.getRedButton()}
      </main>
    );
  }
}

export const DeleteAccountPage = createScreen(DeleteAccountPageState, 'DeleteAccountPage');
