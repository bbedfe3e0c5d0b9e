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
import { Analytics, AnalyticsScreenState } from '../analytics';
import { Services } from '../graphql/common_services';
import { Estimates } from '../models/estimate_model';
import { NetworkCheck } from '../network/network_check';
import { getGradientBackground, getTryAgainButton, showScreenError } from '../widgets/common_widgets';
import { listPageHeader, NoRecordsOverlay, PagedListScreen, plateOrCar, tappableCard } from '../widgets/list_page';
import { black87, white } from '../widgets/styling';
import * as Pages from '../../pages';
import { PagedList, type PagedListSource } from '../widgets/paged_list';

export type EstimatesPageProps = Record<string, never>;

/** The estimates, five a page; one that cannot be read keeps those shown, the error block standing in for an empty list only. */
const ESTIMATE_PAGES: PagedListSource<Estimates> = { query: (services, after) => services.getEstimates(after), rootField: 'serviceEstimates', fromJson: (node) => Estimates.fromJson(node), keepShownOnBadPage: true };

export class EstimatesPageState extends AnalyticsScreenState<EstimatesPageProps> {
  /** The estimates received so far, and the list's flags. */
  readonly list = new PagedList(this, () => this.services!, ESTIMATE_PAGES);
  readonly networkCheck = new NetworkCheck();
  services: Services | null = null;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_ESTIMATE_LIST);
    startInBackground(this.networkCheck.checkHasNetwork(this.context).catch(() => false));
    this.services = new Services(settings.iosClientId, settings.androidClientId);
    this.addWillPop(() => this._onWillPop());
    this.list.requestNextPage();
  }

  override dispose(): void {
    this.list.dispose();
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
  pageData(): Promise<Estimates[]> {
    return this.list.pageData();
  }

  async openEstimate(estimate: Estimates): Promise<void> {
    const navigator = Navigator.of(this.context);
    const result = await navigator.push<boolean>(pageRoute(() => <Pages.EstimatedDetailsPage estimateId={estimate.id} />, { name: 'EstimatedDetailsPage' }));
    if (result === true && this.mounted) startInBackground(navigator.popAndPushNamed('/estimates'));
  }

  getListItem(estimate: Estimates): ReactNode {
    const caption = (text: string) => <div style={{ fontSize: 12, color: black87.css }}>{text}</div>;
    const value = (text: string) => <div style={{ fontSize: 14, fontWeight: 700, color: '#000', overflowWrap: 'anywhere' }}>{text}</div>;
    return (
      <div
        key={estimate.id}
        {...tappableCard(() => this.openEstimate(estimate))}
        className="estimate-card"
        data-estimate={estimate.id}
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
            {plateOrCar(estimate.car, caption, value)}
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
    return listPageHeader('My Estimates', () => this._onBackPressed(), white);
  }

  showNoRecordsFound(): ReactNode {
    const text = { color: '#fff', fontSize: 18, fontWeight: 300, textAlign: 'center' } as const;
    return (
      <NoRecordsOverlay
        className="estimates-empty"
        lines={[
          ['No estimates, yet.', text],
          ['Try one of our services?', text],
        ]}
        columnStyle={{}}
        button="Check Services"
        buttonStyle={{ border: 'none', background: '#fff', color: '#000' }}
        onPress={() => Navigator.of(this.context).pop()}
        passesTouches
      />
    );
  }

  override build(): ReactNode {
    const error = () => showScreenError(this.context, 'Error Fetching Estimates', 'Please try again later', null, getTryAgainButton(() => this.list.reload()));
    const listStyle = { flex: 1, overflowY: 'auto' } as const;
    return (
      <PagedListScreen name="estimates" page="EstimatesPage" background={getGradientBackground()} header={this.getHeaderAndLoader()} list={this.list} error={error} listStyle={listStyle} noRecords={() => this.showNoRecordsFound()}>
        {this.list.items.map((estimate) => this.getListItem(estimate))}
      </PagedListScreen>
    );
  }
}

export const EstimatesPage = createScreen(EstimatesPageState);
