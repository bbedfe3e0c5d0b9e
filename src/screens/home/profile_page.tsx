// "Profile": the signed-in customer's names, e-mail and number as stored on
// the device, the change of the two names on the backend, the way to support
// for the rest, and the way to the account deletion.

import type { ReactNode } from 'react';
import { Navigator, pageRoute } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { TextEditingController } from '../../utils/text_editing_controller';
import * as Pages from '../../pages';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import type { UserProfile } from '../models/user_profile';
import { callSupport, getBackButton, getButton, getCommonEditText, getFirstNameLastNameEditText, getPageHeaderText, getTextFieldTitle } from '../widgets/common_widgets';
import { CommonLoader } from '../widgets/common_loader';
import { Icons } from '../widgets/icons';
import { getPageBackground } from '../widgets/styling';
import { RedArrowButton } from './account_widgets';

export type ProfilePageProps = Record<string, never>;

export const CONTACT_TO_CHANGE_TEXT = 'Contact us to change your Mobile number or Email';
export const FIRST_NAME_EMPTY_TEXT = 'Full name cannot be empty';
export const LAST_NAME_EMPTY_TEXT = 'Last name cannot be empty';

export class ProfilePageState extends AnalyticsScreenState<ProfilePageProps> {
  isLoading = false;
  readonly sharedPreference = new SharedPreference();
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  userProfile: UserProfile | null = null;

  override initState(): void {
    for (const controller of [this.firstNameController, this.lastNameController, this.emailController, this.mobileController]) {
      this.own(() => controller.dispose());
    }
    this.setScreen(Analytics.SOURCE_PROFILE);
    startInBackground(this.readProfile());
    this.addWillPop(() => this._onWillPop());
  }

  private async readProfile(): Promise<void> {
    const profile = await this.sharedPreference.getUserProfile();
    if (!profile) return;
    this.setState(() => {
      this.userProfile = profile;
      this.firstNameController.text = profile.firstName;
      this.lastNameController.text = profile.lastName;
      this.emailController.text = profile.email;
      this.mobileController.text = profile.phone;
    });
  }

  snackBarUser(text: string): void {
    hideCurrentSnackBar();
    showSnackBar(text);
  }

  // ---- updating ----

  _submit(): void {
    if (this.firstNameController.text === '') return this.snackBarUser(FIRST_NAME_EMPTY_TEXT);
    if (this.lastNameController.text === '') return this.snackBarUser(LAST_NAME_EMPTY_TEXT);
    // One update at a time: a second tap while one runs would send the same names again.
    if (this.isLoading) return;
    this.setState(() => (this.isLoading = true));
    startInBackground(this.updateUserProfile());
  }

  async updateUserProfile(): Promise<void> {
    void this.logProfileUpdate(Analytics.SOURCE_PROFILE);
    const services = new Services(settings.iosClientId, settings.androidClientId);
    const ready = await services.initializeServiceWithToken();
    if (!ready) {
      // Nothing would ever answer: the update ends here rather than showing "UPDATING" for good.
      this.setLoadingFalse();
      this.snackBarUser(GENERIC_FAILURE_TEXT);
      return;
    }
    services.updateProfileMutation(this.firstNameController.text.trim(), this.lastNameController.text.trim(), this.context, () => this.setLoadingFalse());
  }

  setLoadingFalse(): void {
    this.setState(() => (this.isLoading = false));
  }

  // ---- support, deletion, closing ----

  contactUs(): void {
    void this.callUsOTP('profile_page');
    // The region's support number, when defaults are stored; nothing is dialled otherwise.
    startInBackground(callSupport(null).catch(() => undefined));
  }

  openDeleteAccount(): void {
    void Navigator.of(this.context).push(pageRoute(() => <Pages.DeleteAccountPage />, { fullscreenDialog: true }));
  }

  _onBackPressed(): void {
    Navigator.of(this.context).pop();
  }

  _onWillPop(): boolean {
    return true;
  }

  // ---- layout ----

  getHeaderAndLoader(): ReactNode {
    return (
      <div className="profile-header" style={{ display: 'flex', alignItems: 'center' }}>
        {getBackButton(() => this._onBackPressed())}
        {getPageHeaderText('Profile')}
        {this.isLoading && <CommonLoader caption="UPDATING" />}
      </div>
    );
  }

  getRedButton(): ReactNode {
    return <RedArrowButton label="DELETE ACCOUNT" testId="delete-account-button" onPressed={() => this.openDeleteAccount()} />;
  }

  private lockedField(hint: string, controller: TextEditingController, icon: typeof Icons.email): ReactNode {
    return (
      <div className="profile-locked-field" onClick={() => this.snackBarUser(CONTACT_TO_CHANGE_TEXT)} style={{ cursor: 'pointer' }}>
        {getCommonEditText(hint, controller, false, icon, false)}
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <main
        className="profile-page"
        style={{ ...getPageBackground(), position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', boxSizing: 'border-box', paddingBottom: 16 }}
      >
        <div>
          {this.getHeaderAndLoader()}
          {getTextFieldTitle(this.context, 'First / Last Name')}
          {getFirstNameLastNameEditText(this.firstNameController, this.lastNameController)}
          {getTextFieldTitle(this.context, 'Email')}
          {this.lockedField('Enter email', this.emailController, Icons.email)}
          {getTextFieldTitle(this.context, 'Mobile Number')}
          {this.lockedField('Enter Mobile Number', this.mobileController, Icons.phone)}
          {getButton(() => this._submit(), 'UPDATE')}
          <div className="profile-support" onClick={() => this.contactUs()} style={{ margin: 32, textAlign: 'center', cursor: 'pointer' }}>
            <div style={{ color: 'rgba(0,0,0,0.7)' }}>To change mobile number or email, kindly </div>
            <div style={{ color: '#000', fontWeight: 700, fontSize: 18 }}>contact us</div>
          </div>
        </div>
        {this.getRedButton()}
      </main>
    );
  }
}

export const ProfilePage = createScreen(ProfilePageState, 'ProfilePage');
