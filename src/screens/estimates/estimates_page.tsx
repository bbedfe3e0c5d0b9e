// "My Estimates": the customer's service estimates as cards, in the backend's
// order, five a request. The next page is asked for when the slot after the
// last card comes into view; a page without estimates, or one that fails,
// ends the list. A card opens the estimate's page, and when that page closes
// with true the list opens itself again by name, so it reloads from the first
// page (a review or a payment may have changed it).

import { type ReactNode } from 'react';
import { Navigator, pageRoute } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { isJsonMap } from '../../utils/json';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { cursorMoved, Services } from '../graphql/common_services';
import { Estimates } from '../models/estimate_model';
import { NetworkCheck } from '../network/network_check';
import { getBackButton, getGradientBackground, getPageHeaderText, getTryAgainButton, showScreenError } from '../widgets/common_widgets';
import { ProgressRing } from '../widgets/progress_ring';
import { black87, getSecondaryColour, white } from '../widgets/styling';
import * as Pages from '../../pages';
import { NextPageSlot } from '../widgets/next_page_slot';

export type EstimatesPageProps = Record<string, never>;

export class EstimatesPageState extends AnalyticsScreenState<EstimatesPageProps> {
  readonly networkCheck = new NetworkCheck();
  services: Services | null = null;
  endCursor: string | null = null;
  noRecords = false;
  loadFailed = false;
  estimates: Estimates[] = [];
  /** A page request is out. */
  loadingPage = false;
  /** No further page is asked for. */
  listEnded = false;
  readonly nextPage = new NextPageSlot(() => this.listEnded, () => this.requestNextPage(), (step) => this.setTimeout(step, 0));

  override initState(): void {
    this.setScreen(Analytics.SOURCE_ESTIMATE_LIST);
    startInBackground(this.networkCheck.checkHasNetwork(this.context).catch(() => false));
    this.services = new Services(settings.iosClientId, settings.androidClientId);
    this.addWillPop(() => this._onWillPop());
    this.requestNextPage();
  }

  override dispose(): void {
    this.nextPage.dispose();
  }

  /** The back key closes the page with true; the back arrow with nothing. */
  _onWillPop(): boolean {
    Navigator.of(this.context).pop(true);
    return false;
  }

  _onBackPressed(): void {
    Navigator.of(this.context).pop();
  }

  /** The next page of estimates; empty when there is none, no sign-in, or it failed. */
  async pageData(): Promise<Estimates[]> {
    const services = this.services!;
    if (!(await services.initializeServiceWithToken())) return [];
    const result = await services.getEstimates(this.endCursor);
    if (!result.data) {
      // A failure, or an answer with neither data nor errors: the error block, never a bare header.
      this.setState(() => (this.loadFailed = true));
      return [];
    }
    this.loadFailed = false;
    const connection = result.data['serviceEstimates'];
    if (!isJsonMap(connection)) throw new Error('no estimates in the answer');
    const total = connection['totalCount'];
    if (typeof total === 'number' && total < 1) this.setState(() => (this.noRecords = true));
    const pageInfo = connection['pageInfo'];
    const cursor = isJsonMap(pageInfo) ? pageInfo['endCursor'] : null;
    this.endCursor = typeof cursor === 'string' ? cursor : null;
    const edges = Array.isArray(connection['edges']) ? connection['edges'] : [];
    return edges.map((edge) => Estimates.fromJson(isJsonMap(edge) ? edge['node'] : null));
  }

  /** "Try Again" after a failed page: the list starts over from its first page. */
  reload(): void {
    if (this.loadingPage) return;
    this.setState(() => {
      this.loadFailed = false;
      this.noRecords = false;
      this.endCursor = null;
      this.estimates = [];
      this.listEnded = false;
    });
    this.requestNextPage();
  }

  requestNextPage(): void {
    if (this.loadingPage || this.listEnded) return;
    this.setState(() => (this.loadingPage = true));
    const asked = this.endCursor;
    startInBackground(
      this.pageData().then(
        (page) => {
          this.setState(() => {
            this.loadingPage = false;
            if (page.length === 0) this.listEnded = true;
            else {
              this.estimates = [...this.estimates, ...page];
              if (!cursorMoved(asked, this.endCursor)) this.listEnded = true;
            }
          });
          if (page.length > 0) this.whenBuilt(() => this.nextPage.watchAgain());
        },
        () => {
          // A page that cannot be read stops the paging; what is shown stays,
          // and a list with nothing to show gets the error block and its "Try Again".
          this.setState(() => {
            this.loadingPage = false;
            this.listEnded = true;
            if (this.estimates.length === 0) this.loadFailed = true;
          });
        },
      ),
    );
  }

  async openEstimate(estimate: Estimates): Promise<void> {
    const navigator = Navigator.of(this.context);
    const result = await navigator.push<boolean>(pageRoute(() => <Pages.EstimatedDetailsPage estimateId={estimate.id} />, { name: 'EstimatedDetailsPage' }));
    if (result === true && this.mounted) startInBackground(navigator.popAndPushNamed('/estimates'));
  }

  getListItem(estimate: Estimates): ReactNode {
    const caption = (text: string) => <div style={{ fontSize: 12, color: black87.css }}>{text}</div>;
    const value = (text: string) => <div style={{ fontSize: 14, fontWeight: 700, color: '#000', overflowWrap: 'anywhere' }}>{text}</div>;
    const car = estimate.car;
    const plate = car.plate_no ?? '';
    return (
      <div
        key={estimate.id}
        role="button"
        tabIndex={0}
        className="estimate-card"
        data-estimate={estimate.id}
        onClick={() => startInBackground(this.openEstimate(estimate))}
        style={{ background: '#fff', borderRadius: 8, padding: 12, margin: '0 16px 16px', cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={{ fontSize: 12, color: black87.css, whiteSpace: 'pre' }}>Order: </span>
          <span style={{ fontSize: 16, fontWeight: 700, color: '#000' }}>{estimate.number}</span>
        </div>
        <hr style={{ border: 0, borderTop: '1px solid rgba(0, 0, 0, 0.12)', margin: '8px 0' }} />
        {caption('CreatedAt:')}
        {value(estimate.createdAt ?? '')}
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {plate === '' ? (
              <>
                {caption('Car:')}
                {value(`${car.brand_name ?? ''} - ${car.series_name ?? ''}`)}
              </>
            ) : (
              <>
                {caption('Plate Number:')}
                {value(plate)}
              </>
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
            {caption('Status:')}
            <div className="estimate-status">{value(estimate.status)}</div>
          </div>
        </div>
      </div>
    );
  }

  getHeaderAndLoader(): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 20 }}>
        {getBackButton(() => this._onBackPressed(), white)}
        {getPageHeaderText('My Estimates', white)}
      </div>
    );
  }

  showNoRecordsFound(): ReactNode {
    const text = { color: '#fff', fontSize: 18, fontWeight: 300, textAlign: 'center' } as const;
    return (
      // Laid over the whole page, it lets touches through to the header's back arrow: only its own column takes them.
      <div className="estimates-empty" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ width: 'calc(100vw * 2 / 3)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, pointerEvents: 'auto' }}>
          <div style={text}>No estimates, yet.</div>
          <div style={text}>Try one of our services?</div>
          <button
            type="button"
            onClick={() => Navigator.of(this.context).pop()}
            style={{ height: 35, padding: '0 24px', borderRadius: 35, border: 'none', background: '#fff', color: '#000', fontWeight: 700, fontSize: 14, marginTop: 8 }}
          >
            Check Services
          </button>
        </div>
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <div className="estimates-page" data-page="EstimatesPage" style={{ ...getGradientBackground(), position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        {this.getHeaderAndLoader()}
        {this.loadFailed ? (
          showScreenError(this.context, 'Error Fetching Estimates', 'Please try again later', null, getTryAgainButton(() => this.reload()))
        ) : (
          <div ref={this.nextPage.listRef} className="estimates-list" onScroll={() => this.nextPage.checkNow()} style={{ flex: 1, overflowY: 'auto' }}>
            {this.estimates.map((estimate) => this.getListItem(estimate))}
            {this.listEnded ? null : (
              <div ref={this.nextPage.slotRef} className="estimates-next-page" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
                {this.loadingPage ? <ProgressRing size={40} color={getSecondaryColour().css} /> : <div style={{ height: 40 }} />}
              </div>
            )}
          </div>
        )}
        {this.noRecords ? this.showNoRecordsFound() : null}
      </div>
    );
  }
}

export const EstimatesPage = createScreen(EstimatesPageState);
