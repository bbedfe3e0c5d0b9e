// The dialog that stops a customer from going on with a version that is no
// longer supported. It has no way out but the store page: no close control,
// taps beside the button do nothing and the back key is refused. Keyboard
// focus stays inside it while it is up: nothing behind it can be reached.

import { createRef } from 'react';
import { rootNavigator } from '../../platform/navigation';
import { createScreen, ScreenState } from '../../platform/screen_state';
import { elasticInOut, fastOutSlowIn } from '../../utils/curves';
import { Analytics } from '../analytics';
import { cssOf, getPageBackground, getPrimaryColour, getSecondaryColour, themeStyle, white } from './styling';
import './force_update_dialog.css';

export const FORCE_UPDATE_ENTRANCE_MS = 450;
const BARRIER_END_OPACITY = 0.4;

export const FORCE_UPDATE_TITLE = 'New Update Available';
export const FORCE_UPDATE_TEXT =
  'You are using an older version of the app which is not supported anymore. Please update the application in order to enjoy all the latest features. Apologies for the inconvenience.';
export const FORCE_UPDATE_BUTTON = 'UPDATE NOW';

export type ForceUpdateDialogProps = {
  /** Opens the store page; runs again on every press. */
  updateAction: () => void;
};

export class ForceUpdateDialogState extends ScreenState<ForceUpdateDialogProps> {
  private readonly analytics = new Analytics();
  /** The entrance controller's value, 0 to 1. */
  progress = 0;
  private readonly barrier = createRef<HTMLDivElement>();
  private readonly button = createRef<HTMLButtonElement>();

  override initState(): void {
    this.analytics.setScreen(Analytics.FORCE_UPDATE_DIALOG);
    this.listen(rootNavigator.addBackInterceptor(() => false));
    this.trapFocus();
    this.forward();
  }

  /**
   * Focus starts on "UPDATE NOW" and cannot leave the dialog for the page
   * behind it: Tab and Shift+Tab stay on the dialog's one control, and focus
   * that lands behind it (a tap, a script) is brought back. Views laid above
   * the dialog later (the offline page) keep their own focus.
   */
  private trapFocus(): void {
    const bringBack = () => this.button.current?.focus({ preventScroll: true });
    const isBehind = (target: EventTarget | null) => {
      const barrier = this.barrier.current;
      if (!barrier || !(target instanceof Node) || barrier.contains(target)) return false;
      return (barrier.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING) === 0;
    };
    const onFocusIn = (event: FocusEvent) => {
      if (isBehind(event.target)) bringBack();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const active = document.activeElement;
      if (active && active !== document.body && !this.barrier.current?.contains(active) && !isBehind(active)) return;
      event.preventDefault();
      bringBack();
    };
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('keydown', onKeyDown, true);
    this.own(() => {
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('keydown', onKeyDown, true);
    });
    bringBack();
  }

  /** Runs the controller from 0 to 1 over its duration, redrawing on every frame. */
  private forward(): void {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const next = Math.min(1, (now - start) / FORCE_UPDATE_ENTRANCE_MS);
      this.setState(() => {
        this.progress = next;
      });
      if (next < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    this.own(() => cancelAnimationFrame(frame));
  }

  build() {
    const barrierOpacity = fastOutSlowIn(this.progress) * BARRIER_END_OPACITY;
    const scale = elasticInOut(this.progress);
    return (
      <div
        ref={this.barrier}
        className="force-update-dialog"
        data-testid="force-update-dialog"
        style={{ background: `rgba(0, 0, 0, ${barrierOpacity.toFixed(3)})` }}
      >
        <div className="force-update-dialog-frame">
          <div
            role="alertdialog"
            aria-modal="true"
            aria-labelledby="force-update-title"
            className="force-update-dialog-card"
            style={{ ...getPageBackground(), transform: `scale(${scale})` }}
          >
            <div className="force-update-dialog-head" style={{ background: getPrimaryColour().css }}>
              <img src="assets/images/logo_white.png" alt="" width={165} className="force-update-dialog-logo" style={{ width: 165 }} />
            </div>
            <div className="force-update-dialog-texts">
              <div id="force-update-title" className="force-update-dialog-centred" style={cssOf(themeStyle('headlineSmall', { fontWeight: 700 }))}>
                {FORCE_UPDATE_TITLE}
              </div>
              <div className="force-update-dialog-centred" style={cssOf(themeStyle('bodyMedium'))}>{FORCE_UPDATE_TEXT}</div>
            </div>
            <button
              ref={this.button}
              type="button"
              onClick={() => this.widget.updateAction()}
              className="force-update-dialog-button"
              style={{ ...cssOf(themeStyle('titleSmall', { color: white })), background: getSecondaryColour().css }}
            >
              {FORCE_UPDATE_BUTTON}
            </button>
          </div>
        </div>
      </div>
    );
  }
}

export const ForceUpdateDialog = createScreen(ForceUpdateDialogState);
