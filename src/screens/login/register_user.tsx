// Page 2 of the sign-in pager: names, e-mail and an optional referral code of
// a verified phone that belongs to no customer yet, sent with the install
// attribution. A social sign-in's names and e-mail are filled in.

import type { ReactNode } from 'react';
import { createScreen } from '../../platform/screen_state';
import { hideCurrentSnackBar, hideSnackBar, showSnackBar } from '../../platform/snack_bar';
import { Adjust } from '../../platform/analytics/adjust';
import { settings } from '../../settings';
import { TextEditingController } from '../../utils/text_editing_controller';
import { startInBackground } from '../../utils/background';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { CommonLoader } from '../widgets/common_loader';
import { getButtonWithLoader, getCommonEditText, getFirstNameLastNameEditText, getPageHeaderTextWithLeftMargin, getTextFieldTitle } from '../widgets/common_widgets';
import { Icons } from '../widgets/icons';
import { getBodyFonts, getTitleFontsPrimary } from '../widgets/styling';
import { AttributionModel } from '../models/attribution_model';
import { DrawerWidget } from '../home/drawer_widget';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';

export type RegisterUserProps = {
  phone: string;
  idToken: string;
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  loginType: string | null;
};

export class RegisterUserState extends AnalyticsScreenState<RegisterUserProps> {
  isBusy = false;
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly referralController = new TextEditingController();
  readonly phoneController = new TextEditingController();

  override initState(): void {
    const { phone, email, firstName, lastName } = this.widget;
    this.phoneController.text = phone;
    if (email !== null) this.emailController.text = email;
    if (firstName !== null) this.firstNameController.text = firstName;
    if (lastName !== null) this.lastNameController.text = lastName;
    this.own(() => {
      for (const controller of [this.firstNameController, this.lastNameController, this.emailController, this.referralController, this.phoneController]) {
        controller.dispose();
      }
    });
    this.setScreen(Analytics.SOURCE_REGISTER);
    void this.logExternalViewEvent('logSignUpView', Analytics.LOG_SIGN_UP_VIEW);
    // The back key neither leaves the sign-in route nor moves the pager here.
    this.addWillPop(() => false);
  }

  /** The snack bar of the last refused form. */
  private refusalSnack: number | null = null;

  readonly _submit = (): void => {
    let refusal: string | null = null;
    if (this.firstNameController.text === '') refusal = 'Full name cannot be empty';
    else if (this.lastNameController.text === '') refusal = 'Last name cannot be empty';
    else if (this.emailController.text === '') refusal = 'Email cannot be empty';
    if (refusal !== null) {
      hideCurrentSnackBar();
      this.refusalSnack = showSnackBar(refusal);
      return;
    }
    // Every field is filled now: the last refusal does not stay over the registration.
    hideSnackBar(this.refusalSnack);
    this.refusalSnack = null;
    if (this.isBusy) return;
    this.setState(() => (this.isBusy = true));
    startInBackground(this.postUserRegistration());
  };

  async postUserRegistration(): Promise<void> {
    const services = new Services(settings.iosClientId, settings.androidClientId);
    services.initializeServiceWithoutToken();
    let attribution: string;
    try {
      attribution = AttributionModel.fromAttribution(await Adjust.getAttribution()).encode();
    } catch {
      // Without the record nothing is sent: the page is idle again with the failure text.
      this.setLoadingFalse();
      hideCurrentSnackBar();
      showSnackBar(GENERIC_FAILURE_TEXT);
      return;
    }
    services.userRegisterMutation(
      this.emailController.text.trim(),
      this.firstNameController.text.trim(),
      this.lastNameController.text.trim(),
      this.widget.idToken,
      this.phoneController.text.trim(),
      this.referralController.text.trim(),
      this.context,
      this.setLoadingFalse,
      attribution,
      this.widget.loginType ?? Analytics.LOGIN_OTP,
    );
  }

  readonly setLoadingFalse = (): void => {
    this.setState(() => (this.isBusy = false));
  };

  private openPage(path: string): void {
    void this.logWebView(Analytics.SOURCE_REGISTER, path);
    startInBackground(DrawerWidget.launchURL(Services.WEBSITE_URL + path));
  }

  override build(): ReactNode {
    const link = (label: string, path: string) => (
      <span role="link" tabIndex={0} onClick={() => this.openPage(path)} style={{ cursor: 'pointer' }}>
        {getTitleFontsPrimary(label)}
      </span>
    );
    return (
      <div className="register-user-page" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {getPageHeaderTextWithLeftMargin(this.context, 'Almost Done')}
          {this.isBusy && <CommonLoader caption="REGISTERING" />}
        </div>
        {getTextFieldTitle(this.context, 'First / Last Name')}
        {getFirstNameLastNameEditText(this.firstNameController, this.lastNameController)}
        {getTextFieldTitle(this.context, 'Email')}
        {getCommonEditText('Enter email', this.emailController, true, Icons.email, false)}
        {getTextFieldTitle(this.context, 'Referral Code (Optional)')}
        {getCommonEditText('Enter referral code', this.referralController, true, Icons.cardGiftcard, false)}
        <div style={{ textAlign: 'center', marginTop: 16, lineHeight: '20px', height: 20 }}>{getBodyFonts('By Continuing, you agree to our')}</div>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline' }}>
          {link('Terms', DrawerWidget.TNC)}
          <span style={{ whiteSpace: 'pre' }}>{' & '}</span>
          {link('Privacy Policy', DrawerWidget.PRIVACY)}
        </div>
        {getButtonWithLoader(this._submit, this.isBusy)}
        <div style={{ height: 40, flex: 'none' }} />
      </div>
    );
  }
}

export const RegisterUser = createScreen(RegisterUserState, 'RegisterUser');
