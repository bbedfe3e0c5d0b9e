// The sheet that covers the payment page while an in-app payment runs: a
// caption over a spinner. It cannot be tapped or dragged away, and the back
// key leaves it alone: the attempt that opened it closes it, and only that
// sheet (never whatever page is on top at the time).

import type { BuildContext } from '../../platform/build_context';
import { Navigator, type RouteEntry } from '../../platform/navigation';
import { showModalBottomSheet } from '../../platform/sheets';
import { startInBackground } from '../../utils/background';
import { ProgressRing } from '../widgets/progress_ring';
import { black54, getPrimaryColour } from '../widgets/styling';

export const PROCESSING_PAYMENT = 'Processing Payment';
export const ACTIVATING_SUBSCRIPTION = 'Activating Subscription';

export class ProcessingSheet {
  private entry: RouteEntry | null = null;

  constructor(private readonly context: BuildContext) {}

  show(caption: string, blackIndicator: boolean): void {
    const navigator = Navigator.of(this.context);
    startInBackground(
      showModalBottomSheet(
        this.context,
        () => (
          <div className="payment-processing-sheet" data-testid="payment-processing-sheet" style={{ padding: '28px 20px 36px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 }}>
            <div style={{ fontWeight: 700, fontSize: 16, color: black54.css }}>{caption}</div>
            <ProgressRing size={36} color={blackIndicator ? '#000' : getPrimaryColour().css} />
          </div>
        ),
        { isDismissible: false, enableDrag: false, name: 'payment_processing_sheet' },
      ),
    );
    const entry = navigator.current ?? null;
    entry?.willPopHandlers.add(() => false);
    this.entry = entry;
  }

  close(): void {
    const entry = this.entry;
    this.entry = null;
    if (entry) Navigator.of(this.context).removeRoute(entry);
  }
}
