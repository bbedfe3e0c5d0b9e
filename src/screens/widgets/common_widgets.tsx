// Common interface functions shared by every screen: titles, the back button,
// buttons, backgrounds, label icons, the contact sheet, links, the error block,
// the text functions and the loaders. The form fields live in form_fields.tsx
// and are exported from here too.

import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { canLaunchUrl, launchUrl } from '../../platform/links';
import { settings } from '../../settings';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { HexColor, type Color } from '../../utils/hexcolour';
import './common_widgets.css';
import { FontAwesomeIcons, Icon, Icons, type IconData } from './icons';
import { ProgressRing } from './progress_ring';
import { SpinKitThreeBounce } from '../../utils/three_bounce';
import {
  black12,
  black38,
  black54,
  black87,
  cssOf,
  getPrimaryColour,
  getRedBtnColor,
  getSecondaryColour,
  headerTitleStyle,
  themeStyle,
  white,
  FONT_FAMILY,
} from './styling';

export * from './form_fields';
export { logoutFunction } from './logout';

// ---- global loading overlay ----

export { removeLoader, showLoader } from './global_loader';

// ---- page structure ----

/** The page title; `colour` (black87 unless given) lets a page on a dark background keep it readable. */
export function getPageHeaderText(title: string, colour: Color = black87): ReactNode {
  return (
    <div className="page-header-text common-widgets-page-title" style={{ color: colour.css, fontFamily: FONT_FAMILY }}>
      {title}
    </div>
  );
}

export function getPageHeaderTextWithLeftMargin(_context: BuildContext, title: string): ReactNode {
  return (
    <div className="page-header-text common-widgets-page-title-indented" style={cssOf(headerTitleStyle())}>
      {title}
    </div>
  );
}

/** The back chevron; `colour` as for the page title. */
export function getBackButton(action: () => void, colour: Color = black87): ReactNode {
  return (
    <button type="button" className="back-button flat-button common-widgets-back" aria-label="Back" onClick={action}>
      <Icon icon={Icons.arrowBackIos} color={colour} />
    </button>
  );
}

// ---- buttons ----

const DISABLED_BACKGROUND = black12.css;
const DISABLED_TEXT = black38.css;

function ArrowButton({ action, disabled, children }: { action: (() => void) | null; disabled: boolean; children: ReactNode }) {
  return (
    <span
      className="button-arrow common-widgets-button-arrow"
      role="presentation"
      onClick={(event) => {
        event.stopPropagation();
        if (!disabled) action?.();
      }}
      style={{ background: disabled ? 'transparent' : '#fff' }}
    >
      {children}
    </span>
  );
}

function RaisedButton({
  action,
  label,
  color,
  arrow,
  disabled,
  marginTop,
  testId,
}: {
  action: (() => void) | null;
  label: string;
  color: string;
  arrow: ReactNode;
  disabled: boolean;
  marginTop: number;
  testId: string;
}) {
  return (
    <div style={{ margin: `${marginTop}px 20px 0` }}>
      <button
        type="button"
        className="raised-button common-widgets-raised"
        data-testid={testId}
        disabled={disabled}
        onClick={() => {
          if (!disabled) action?.();
        }}
        style={{
          background: disabled ? DISABLED_BACKGROUND : color,
          color: disabled ? DISABLED_TEXT : '#fff',
          boxShadow: disabled ? 'none' : '0 2px 2px rgba(0,0,0,0.14), 0 3px 1px -2px rgba(0,0,0,0.12), 0 1px 5px rgba(0,0,0,0.2)',
        }}
      >
        <span className="common-widgets-raised-label">{label}</span>
        <span className="common-widgets-raised-gap" />
        <ArrowButton action={action} disabled={disabled}>
          {arrow}
        </ArrowButton>
      </button>
    </div>
  );
}

/** The primary button; without an action it is disabled and shows no arrow. */
export function getButton(action: (() => void) | null | undefined, label: string): ReactNode {
  const enabled = typeof action === 'function';
  return (
    <RaisedButton
      action={action ?? null}
      label={label}
      color={getPrimaryColour().css}
      disabled={!enabled}
      marginTop={16}
      testId="primary-button"
      arrow={enabled ? <Icon icon={Icons.arrowForward} color={getPrimaryColour()} /> : <span className="common-widgets-no-arrow" />}
    />
  );
}

/** The green button; always enabled. */
export function getFilledButton(action: () => void, label: string): ReactNode {
  return (
    <RaisedButton
      action={action}
      label={label}
      color={getSecondaryColour().css}
      disabled={false}
      marginTop={20}
      testId="filled-button"
      arrow={<Icon icon={Icons.arrowForward} color="#3f51b5" />}
    />
  );
}

/** "CONTINUE": disabled with a ring in place of the arrow while busy. */
export function getButtonWithLoader(action: () => void, busy: boolean): ReactNode {
  return (
    <RaisedButton
      action={action}
      label="CONTINUE"
      color={getPrimaryColour().css}
      disabled={busy}
      marginTop={16}
      testId="loader-button"
      arrow={busy ? <ProgressRing size={24} strokeWidth={3} color={black87.css} /> : <Icon icon={Icons.arrowForward} color={getPrimaryColour()} />}
    />
  );
}

/** One sign-in button by provider tag: "G" Google, "FB" Facebook, anything else Apple. */
export function getSocialButtons(action: (tag: string) => void, label: string, tag: string): ReactNode {
  let mark: ReactNode;
  if (tag === 'G') mark = <img src="assets/icons/google_icon.png" alt="" width={24} height={24} className="common-widgets-google-mark" />;
  else if (tag === 'FB') mark = <Icon icon={FontAwesomeIcons.facebookF} color={new HexColor('#3b5998')} className="common-widgets-facebook-mark" />;
  else mark = <Icon icon={FontAwesomeIcons.apple} color={new HexColor('#000000')} className="common-widgets-apple-mark" />;
  return (
    <div className="common-widgets-social" style={{ border: `0.5px solid ${black12.css}` }}>
      <button
        type="button"
        className="social-button flat-button common-widgets-social-button"
        data-provider={tag}
        onClick={() => action(tag)}
        // Inline, as the flat button's own rule clears the background.
        style={{ background: '#fff' }}
      >
        {mark}
        <span className="common-widgets-social-label" style={{ color: black54.css }}>{label}</span>
      </button>
    </div>
  );
}

// ---- backgrounds and icons ----

export function getGradientBackground(): CSSProperties {
  return { backgroundImage: 'linear-gradient(to bottom left, #4527a0 10%, #5e35b1 50%, #7e57c2 70%, #9575cd 90%)' };
}

export function getRedGradientBackground(): CSSProperties {
  const red = getRedBtnColor().css;
  return { backgroundImage: `linear-gradient(to bottom left, ${red} 10%, ${red} 50%, ${red} 70%, ${red} 90%)` };
}

/** A gradient (CSS image value), not a fill: behind the PRO cards. */
export function getProGradient(): string {
  return 'linear-gradient(to top, #000000 10%, #2f2f2f 50%, #5a5959 80%, #605f5f 90%)';
}

export function getBlackGradient(): string {
  return 'linear-gradient(to bottom right, rgba(0,0,0,0.6) 10%, rgba(0,0,0,0.7) 50%, rgba(0,0,0,0.8) 70%, rgba(0,0,0,0.9) 90%)';
}

function imageFill(path: string): CSSProperties {
  return { backgroundImage: `url("${path}")`, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' };
}

export function getGoldGradient(): CSSProperties {
  return imageFill('assets/images/gold.jpeg');
}
export function getSilverGradient(): CSSProperties {
  return imageFill('assets/images/silver.png');
}
export function getPlatinumGradient(): CSSProperties {
  return imageFill('assets/images/platinum.png');
}

/** By the package class, case-blind: gold, platinum, else silver. */
export function getPackageBackground(klass: string): CSSProperties {
  switch (klass.toLowerCase()) {
    case 'gold':
      return getGoldGradient();
    case 'platinum':
      return getPlatinumGradient();
    default:
      return getSilverGradient();
  }
}

export function getAddressLabelIcon(label: string): IconData {
  switch (label.toLowerCase()) {
    case 'home':
      return FontAwesomeIcons.home;
    case 'work':
      return FontAwesomeIcons.briefcase;
    default:
      return FontAwesomeIcons.mapMarkerAlt;
  }
}

export function getAddressLabelIconWidget(label: string): ReactNode {
  const lower = label.toLowerCase();
  return <Icon icon={getAddressLabelIcon(label)} size={lower === 'home' || lower === 'work' ? 20 : 22} color={black54} />;
}

export function getAddressLabelIconSmallWidget(label: string): ReactNode {
  return <Icon icon={getAddressLabelIcon(label)} size={label.toLowerCase() === 'home' ? 14 : 18} color={black54} />;
}

// ---- links and texts ----

/** Opens the link outside the app; fails with "Could not launch <link>" when it cannot be opened. */
export async function launchNormalURL(link: string): Promise<void> {
  if (!(await canLaunchUrl(link)) || !(await launchUrl(link))) throw new Error(`Could not launch ${link}`);
}

/** The WhatsApp click-to-chat link for a number and a message. */
export function whatsappLink(number: string, message: string): string {
  return `${settings.whatsappOrigin}/+${number.replaceAll('+', '')}?text=${encodeURIComponent(message)}`;
}

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

async function storedDefaults() {
  try {
    return await new SharedPreference().getRegionWiseDefaults();
  } catch {
    return null;
  }
}

/** "Call us": the given number, else the stored region's support phone; nothing without either. */
export async function callSupport(phone?: string | null): Promise<void> {
  if (present(phone)) {
    await launchUrl(`tel://${phone}`);
    return;
  }
  const defaults = await storedDefaults();
  if (defaults) await launchUrl(`tel://${defaults.supportPhone}`);
}

/** "Whatsapp": the given chat number, else the stored region's; nothing without either. */
export async function chatWithSupport(message: string, whatsapp?: string | null): Promise<void> {
  const number = present(whatsapp) ? whatsapp : (await storedDefaults())?.supportWhatsapp;
  if (!present(number)) return;
  // The sheet stays open and says nothing when the link cannot be opened.
  await launchNormalURL(whatsappLink(number, message)).catch(() => undefined);
}

function ContactButton({ icon, iconSize, label, onPress, bottom }: { icon: IconData; iconSize: number; label: string; onPress: () => void; bottom: number }) {
  return (
    <button
      type="button"
      className="contact-button common-widgets-contact-button"
      onClick={onPress}
      style={{ margin: `0 auto ${bottom}px`, background: getPrimaryColour().css }}
    >
      <Icon icon={icon} size={iconSize} color="#fff" className="common-widgets-contact-icon" />
      <span className="common-widgets-contact-label" style={cssOf(themeStyle('bodyLarge', { color: white, fontWeight: 700 }))}>{label}</span>
      <Icon icon={Icons.arrowRight} size={18} color="#fff" className="common-widgets-contact-arrow" />
    </button>
  );
}

/** The contact options sheet: "Call us" and "Whatsapp". */
export async function contactUsDropDown(context: BuildContext, message: string, phone?: string | null, whatsapp?: string | null): Promise<unknown> {
  // The sheets load on first use: the screens that offer the sheet do not need them to draw.
  const { showModalBottomSheet } = await import('../../platform/sheets');
  return showModalBottomSheet(
    context,
    () => (
      <div className="contact-sheet common-widgets-contact-sheet">
        <img src="assets/images/logo.png" alt="" className="common-widgets-contact-logo" />
        <img src="assets/images/contact_us.gif" alt="" width={200} height={200} />
        <ContactButton icon={FontAwesomeIcons.phoneAlt} iconSize={14} label="Call us" bottom={12} onPress={() => void callSupport(phone)} />
        <ContactButton icon={FontAwesomeIcons.whatsapp} iconSize={18} label="Whatsapp" bottom={24} onPress={() => void chatWithSupport(message, whatsapp)} />
      </div>
    ),
    { name: 'contact_us' },
  );
}

/** "" for nothing or an empty text; otherwise the first character upper-cased. */
export function capitalize(text: string | null | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The shortest decimal text of a floating-point number, as the number prints
 * in the app's original runtime (a whole number keeps ".0": 20 → "20.0").
 */
export function doubleToString(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * The amount without a trailing point-zero. The pattern only works on a text
 * that keeps ".0" on whole numbers: on JavaScript's "20" it would eat the zero.
 */
export function formatAmount(amount: number): string {
  return doubleToString(amount).replace(/([.]*0+)(?!.*\d)/g, '');
}

// ---- blocks shown in place of content ----

/**
 * The block a screen shows in place of content that failed to load. An
 * `action` (such as `getTryAgainButton`) stands under the texts, inside the
 * block but outside what is announced.
 */
export function showScreenError(_context: BuildContext, title: string, message: string, note?: string | null, action?: ReactNode): ReactNode {
  const texts = (
    <>
      <Icon icon={Icons.error} size={50} color={getRedBtnColor()} className="common-widgets-error-icon" />
      <div className="common-widgets-error-title" style={{ color: black87.css }}>{title}</div>
      <div className="common-widgets-error-message" style={{ color: black87.css }}>{message}</div>
      {note !== undefined && note !== null && <div className="common-widgets-error-note" style={{ color: black87.css }}>{note}</div>}
    </>
  );
  if (action === undefined || action === null) {
    return (
      <div className="screen-error common-widgets-block" role="alert">
        {texts}
      </div>
    );
  }
  return (
    <div className="screen-error common-widgets-block">
      <div role="alert" className="common-widgets-error-texts">
        {texts}
      </div>
      {action}
    </div>
  );
}

/** "Try Again" under a failure text: reads what failed once more. */
export function getTryAgainButton(onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      className="try-again-button common-widgets-try-again"
      onClick={onTap}
      style={{ background: getPrimaryColour().css }}
    >
      Try Again
    </button>
  );
}

/** The text loader block shown in place of a screen's content while it loads. */
export function showTextLoaders(_context: BuildContext, message: string): ReactNode {
  return (
    <div className="text-loaders common-widgets-block" aria-busy="true">
      <div className="common-widgets-wait-title">Please wait</div>
      <div className="common-widgets-wait-message" style={{ color: black87.css }}>{message}</div>
      <div className="common-widgets-wait-dots">
        <SpinKitThreeBounce color={black87.css} size={28} periodMs={1400} />
      </div>
    </div>
  );
}
