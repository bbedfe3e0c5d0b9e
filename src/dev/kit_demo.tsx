// Test builds only: a page that shows the interface kit on a real screen and
// drives navigation with results, for the browser tests and their screenshots.

import type { ReactNode } from 'react';
import { Navigator, fade, pageRoute, rootNavigator } from '../platform/navigation';
import { ScreenState, createScreen } from '../platform/screen_state';
import type { OverlayEntry } from '../platform/overlay';
import { showSnackBar } from '../platform/snack_bar';
import {
  contactUsDropDown,
  getAddressLabelIconWidget,
  getBackButton,
  getButton,
  getButtonWithLoader,
  getCommonEditText,
  getFilledButton,
  getFirstNameLastNameEditText,
  getPageHeaderTextWithLeftMargin,
  getPhoneNumberField,
  getPlateNoField,
  getSocialButtons,
  getTextFieldTitle,
  removeLoader,
  showLoader,
  showScreenError,
  showTextLoaders,
} from '../screens/widgets/common_widgets';
import { CommonLoader } from '../screens/widgets/common_loader';
import { showFullScreenLoader, showOverOverlay } from '../screens/widgets/common_fullscreen_loader';
import { FullScreenImageDisplay } from '../screens/widgets/common_image_display';
import { NetworkCheck } from '../screens/network/network_check';
import { Icons } from '../screens/widgets/icons';
import { getBodyFonts, getBodyFontsLight, getCardTitle, getGrayBackground, getHeaderTitleMediumFonts, getRedBtnColor, getTitleFontsPrimaryBold, orderStatusColor } from '../screens/widgets/styling';
import { TextEditingController } from '../utils/text_editing_controller';
import { parseAmount } from '../utils/display_amount';
import { Services } from '../screens/graphql/common_services/services';

class KitStepPageState extends ScreenState<{ onFinish: (value: string) => void }> {
  guarded = false;

  override initState(): void {
    this.addWillPop(() => !this.guarded);
  }

  build(): ReactNode {
    return (
      <div style={{ padding: 16 }} data-testid="kit-step">
        {getHeaderTitleMediumFonts('A step', this.context)}
        <label style={{ display: 'block', margin: '16px 0' }}>
          <input type="checkbox" checked={this.guarded} onChange={(event) => this.setState(() => (this.guarded = event.target.checked))} /> Keep this page on back
        </label>
        {getFilledButton(() => this.widget.onFinish('42'), 'FINISH WITH 42')}
      </div>
    );
  }
}

const KitStepPage = createScreen(KitStepPageState, 'KitStepPage');

class KitDemoPageState extends ScreenState {
  result = 'nothing yet';
  busy = false;
  dialCode = new TextEditingController('+971');
  phone = new TextEditingController();
  firstName = new TextEditingController();
  lastName = new TextEditingController();
  brand = new TextEditingController();
  region = new TextEditingController();
  plateCode = new TextEditingController();
  plateNumber = new TextEditingController();
  flag = 'assets/images/ae.png';
  placeholder = '50 123 4567';
  networkCheck = new NetworkCheck();
  loader: OverlayEntry | null = null;

  override initState(): void {
    this.listen(this.region.addListener(() => this.setState()));
  }

  private show(result: string): void {
    this.setState(() => (this.result = result));
  }

  async pickMake(): Promise<void> {
    // The picker and the sheets load on first use, as in the app's own screens.
    const { DROP_DOWN_MAKES, openCommonDropDown } = await import('../screens/widgets/common_drop_down');
    const make = await openCommonDropDown(this.context, { type: DROP_DOWN_MAKES });
    if (make) this.brand.text = make.name ?? '';
    this.show(`make: ${make?.name ?? 'none'}`);
  }

  async pickRegion(): Promise<void> {
    const { DROP_DOWN_PLATE_REGIONS, openCommonDropDown } = await import('../screens/widgets/common_drop_down');
    const region = await openCommonDropDown(this.context, { type: DROP_DOWN_PLATE_REGIONS });
    if (region) this.region.text = region.name ?? '';
  }

  async openStep(): Promise<void> {
    const value = await Navigator.of(this.context).push<string>(
      pageRoute<string>(() => <KitStepPage onFinish={(value) => rootNavigator.pop(value)} />, { name: 'kit_step', transition: fade(300, 200) }),
    );
    this.show(`step: ${value ?? 'none'}`);
  }

  showFullScreenLoader(): void {
    this.loader = showFullScreenLoader(this.context, 'Cancelling Order');
    this.setTimeout(() => {
      this.loader?.remove();
      this.loader = null;
    }, 1500);
  }

  showImage(): void {
    const entry = showOverOverlay(this.context, () => <FullScreenImageDisplay imageUrl={`${Services.WEBSITE_URL}/static/banner.png`} onClose={() => entry.remove()} />);
  }

  async checkNetwork(): Promise<void> {
    const online = await this.networkCheck.checkHasNetwork(this.context);
    this.show(`network: ${online ? 'online' : 'offline'}`);
  }

  private section(title: string, children: ReactNode): ReactNode {
    return (
      <section style={{ marginTop: 16 }}>
        <div style={{ margin: '0 20px 4px' }}>{getBodyFontsLight(title, this.context)}</div>
        {children}
      </section>
    );
  }

  private action(label: string, run: () => void): ReactNode {
    return (
      <button type="button" onClick={run} style={{ margin: 4, padding: '8px 10px', borderRadius: 16, border: '1px solid rgba(0,0,0,0.12)', background: '#fff', fontSize: 12 }}>
        {label}
      </button>
    );
  }

  build(): ReactNode {
    return (
      <div data-testid="kit-demo" style={{ background: getGrayBackground().css, minHeight: '100%', paddingBottom: 40 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {getBackButton(() => void rootNavigator.maybePop())}
          {getTitleFontsPrimaryBold('Interface kit', this.context)}
        </div>
        {getPageHeaderTextWithLeftMargin(this.context, 'My Vehicles')}
        <div data-testid="kit-result" style={{ margin: '0 20px' }}>{getBodyFonts(`Result: ${this.result}`, this.context)}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', margin: '8px 16px' }}>
          {this.action('Pick a make', () => void this.pickMake())}
          {this.action('Open a step', () => void this.openStep())}
          {this.action('Contact us', () => void contactUsDropDown(this.context, 'Hi', '+97145551234', '97145551234'))}
          {this.action('Global loader', () => {
            showLoader('Please wait..');
            this.setTimeout(removeLoader, 1500);
          })}
          {this.action('Full-screen loader', () => this.showFullScreenLoader())}
          {this.action('Snack bar', () => showSnackBar('Vehicle added', { backgroundColor: getRedBtnColor().css }))}
          {this.action('Check network', () => void this.checkNetwork())}
          {this.action('Picture', () => this.showImage())}
          {this.action('Dialog', () => void import('../platform/sheets').then(({ showDialog }) => showDialog<string>(this.context, () => <div style={{ padding: 24 }}>A dialog {this.action('OK', () => rootNavigator.pop('ok'))}</div>)).then((value) => this.show(`dialog: ${value ?? 'none'}`)))}
          {this.action('Sheet', () => void import('../platform/sheets').then(({ showDraggableBottomSheet }) => showDraggableBottomSheet(this.context, () => <div style={{ padding: 24 }}>Drag me</div>, { initialChildSize: 0.4, minChildSize: 0.2, maxChildSize: 0.9, snapSizes: [0.4] })))}
        </div>
        {this.section('Buttons', (
          <>
            {getButton(() => this.show('button'), 'NEXT')}
            {getButton(null, 'DISABLED')}
            {getFilledButton(() => this.show('pay'), 'PAY AGAIN')}
            {getButtonWithLoader(() => this.setState(() => (this.busy = true)), this.busy)}
            {getSocialButtons((tag) => this.show(`social ${tag}`), 'Continue with Google', 'G')}
            {getSocialButtons((tag) => this.show(`social ${tag}`), 'Continue with Apple', 'A')}
          </>
        ))}
        {this.section('Fields', (
          <>
            {getTextFieldTitle(this.context, 'Brand')}
            <div role="button" aria-label="Select brand" onClick={() => void this.pickMake()}>
              {getCommonEditText('Select brand', this.brand, false, Icons.search, true)}
            </div>
            {getPhoneNumberField(this.context, this.dialCode, this.phone, this.flag, (entry) => this.setState(() => {
              this.phone.clear();
              this.dialCode.text = `+${entry.dialCode}`;
              this.flag = `assets/images/${(entry.isoCode ?? '').toLowerCase()}.png`;
              this.placeholder = entry.placeHolder;
            }), this.placeholder)}
            {getFirstNameLastNameEditText(this.firstName, this.lastName)}
            <div role="button" aria-label="Select region" onClick={() => void this.pickRegion()}>
              {getPlateNoField(this.region, this.plateCode, this.plateNumber)}
            </div>
          </>
        ))}
        {this.section('Texts and icons', (
          <div style={{ margin: '0 20px', display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
            {orderStatusColor('cancelled', this.context)}
            {orderStatusColor('Fulfilled', this.context)}
            {orderStatusColor('scheduled', this.context)}
            {getAddressLabelIconWidget('Home')}
            {getAddressLabelIconWidget('Work')}
            {getAddressLabelIconWidget('Gym')}
            <span>{parseAmount(1234.5)} AED</span>
            <div style={{ width: 140, background: '#4527a0', padding: 8, borderRadius: 8 }}>{getCardTitle('Platinum wash package', this.context)}</div>
            <CommonLoader caption="SUBMITTING" />
          </div>
        ))}
        {this.section('Blocks', (
          <>
            {showScreenError(this.context, 'Error Fetching Orders', 'Please try again later')}
            {showTextLoaders(this.context, 'Fetching available schedule for ')}
          </>
        ))}
      </div>
    );
  }
}

const KitDemoPage = createScreen(KitDemoPageState, 'KitDemoPage');

export function openKitDemo(): void {
  void rootNavigator.push(pageRoute(() => <KitDemoPage />, { name: 'kit' }));
}
