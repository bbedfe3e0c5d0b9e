// The connectivity check of a screen: when the internet cannot be reached it
// lays the offline page over the whole app until a retry succeeds. Each
// screen has its own, so two screens can each show an offline page.

import type { BuildContext } from '../../platform/build_context';
import { Overlay, OverlayEntry } from '../../platform/overlay';
import { SocketException, lookUpConnectivityHost } from '../../platform/network_status';
import { NetworkErrorPage } from './network_error_page';
import { startInBackground } from '../../utils/background';

export class NetworkCheck {
  networkErrorEntry: OverlayEntry | null = null;
  isNetworkErrorShown = false;
  /**
   * Told when a check started by the offline page's retry finds the network,
   * so a screen whose road stopped at the offline page can go on.
   */
  onNetworkRestored: (() => void) | null = null;
  /** When the host last answered a check of this screen (the page's clock); none before. */
  reachedAt: number | null = null;

  /**
   * True when the host was reached. A socket failure shows the offline page
   * (once) and answers false; any other failure is the caller's.
   * `firstFrameProbe`: the answer of the check index.html started with the first frame stands for this one.
   */
  async checkHasNetwork(context: BuildContext, options: { firstFrameProbe?: boolean } = {}): Promise<boolean> {
    try {
      this.reachedAt = await lookUpConnectivityHost(options);
    } catch (error) {
      if (!(error instanceof SocketException)) throw error;
      if (!this.isNetworkErrorShown) {
        this.isNetworkErrorShown = true;
        const entry = new OverlayEntry(() => <NetworkErrorPage onTryAgain={() => this.retry(context)} />);
        this.networkErrorEntry = entry;
        Overlay.of(context).insert(entry);
      }
      return false;
    }
    this.hide();
    return true;
  }

  /** "Try Again": takes the page away and checks again; a success is told to `onNetworkRestored`. */
  retry(context: BuildContext): void {
    this.hide();
    startInBackground(
      this.checkHasNetwork(context).then((reached) => {
        if (reached) this.onNetworkRestored?.();
      }),
    );
  }

  private hide(): void {
    this.networkErrorEntry?.remove();
    this.networkErrorEntry = null;
    this.isNetworkErrorShown = false;
  }
}
