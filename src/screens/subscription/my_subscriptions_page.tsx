// "My Subscriptions": the PRO subscriptions the customer has bought, five a
// request, as cards on a panel that stands over a black page with the logos.
// The next page is asked for when the slot after the last card comes into
// view; a page without subscriptions ends the list. A card opens the
// subscription's page; coming back leaves the list as it was.

import { type CSSProperties, type ReactNode } from 'react';
import { Navigator, fade, pageRoute } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { setScreenSize } from '../../utils/screen_size';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { Services } from '../graphql/common_services';
import { getPackageBackground, showScreenError } from '../widgets/common_widgets';
import { FontAwesomeIcons, Icon, Icons } from '../widgets/icons';
import { ProgressRing } from '../widgets/progress_ring';
import { MySubscriptionDetailsModel } from './model/my_subscription_details';
import type { PackageBenefits } from './model/package_benefits';
import { descriptionCheckpoints, DiscountCutBottom, DiscountCutTitle, ProLogos, ProShimmerText } from './pro_parts';
import { statusColour, statusDate } from './pro_texts';
import * as Pages from '../../pages';
import { PagedList, PagedListView } from '../widgets/paged_list';
import { NoRecordsOverlay } from '../widgets/list_page';
import { vh, vw } from '../widgets/units';

export type MySubscriptionsPageProps = Record<string, never>;

/** The panel's open height: most of the screen, leaving the band of the back button and the logos. */
const PANEL_HEIGHT = `calc(100vh - ${vh(170)})`;
const GREY_200 = '#eeeeee';
const GREY_400 = '#bdbdbd';

export class MySubscriptionsState extends AnalyticsScreenState<MySubscriptionsPageProps> {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  /**
   * The subscriptions received so far, and the list's flags. No token, an
   * answer without its list or a failed request set the error flag: the
   * customer is told, rather than shown a list that never comes.
   */
  readonly list = new PagedList(this, () => this.services, {
    query: (services, after) => services.getMySubscriptionListQuery(after),
    rootField: 'subscriptions',
    fromJson: (node) => MySubscriptionDetailsModel.fromJson(node),
    signInRequired: true,
  });
  /** 1 open, 0 closed; it opens at once and is never dragged. */
  panelPosition = 1;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_MY_SUBSCRIPTION_LIST);
    const measure = () => setScreenSize(window.innerWidth, window.innerHeight);
    measure();
    window.addEventListener('resize', measure);
    this.own(() => window.removeEventListener('resize', measure));
    this.list.requestNextPage();
  }

  override dispose(): void {
    this.list.dispose();
  }

  /** One page of subscriptions after the end cursor. */
  pageData(): Promise<MySubscriptionDetailsModel[]> {
    return this.list.pageData();
  }

  openSubscription(subscription: MySubscriptionDetailsModel): void {
    // What the page closes with changes nothing here: the list stays as it is.
    startInBackground(
      Navigator.of(this.context).push(
        pageRoute(() => <Pages.MySubscriptionDetails subscriptionId={subscription.id} />, { name: 'MySubscriptionDetails', transition: fade(300) }),
      ),
    );
  }

  getStatusColorEnum(status: string | null): string {
    return statusColour(status);
  }

  getDateBasedOnStatus(subscription: MySubscriptionDetailsModel): ReactNode {
    const { label, date } = statusDate(subscription);
    return (
      <div className="subscription-date" style={{ marginTop: 8 }}>
        <div style={{ fontSize: 11, color: '#000' }}>{label}</div>
        <div style={{ fontSize: 13, fontWeight: 700, color: '#000' }}>{date}</div>
      </div>
    );
  }

  addDescriptionPoints(benefits: PackageBenefits[]): ReactNode {
    return benefits.slice(0, 2).map((benefit, index) => descriptionCheckpoints(benefit.name ?? '', index));
  }

  getSinglePackageItem(subscription: MySubscriptionDetailsModel, index: number): ReactNode {
    const type = subscription.package?.type ?? null;
    const status = subscription.status ?? '';
    const pillText: CSSProperties = { fontSize: 11, fontWeight: 700 };
    return (
      <div
        key={`${subscription.id ?? ''}-${index}`}
        role="button"
        tabIndex={0}
        className="subscription-card"
        data-status={status}
        data-number={subscription.number ?? ''}
        onClick={() => this.openSubscription(subscription)}
        style={{ display: 'flex', background: '#fff', borderRadius: 10, margin: `0 ${vw(16)} ${vh(12)}`, overflow: 'hidden', cursor: 'pointer', minHeight: vh(120) }}
      >
        <div style={{ flex: 1, minWidth: 0, paddingBottom: 10 }}>
          <div
            className="subscription-title"
            style={{ ...getPackageBackground(type?.klass ?? ''), clipPath: DiscountCutTitle, display: 'flex', alignItems: 'center', gap: 6, padding: '6px 18px 6px 10px' }}
          >
            <Icon icon={FontAwesomeIcons.box} size={13} color="#000" />
            <span style={{ fontSize: 13, fontWeight: 700, color: '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{(type?.name ?? '').toUpperCase()}</span>
          </div>
          <div style={{ padding: '4px 10px 0' }}>
            {this.addDescriptionPoints(subscription.benefits)}
            {this.getDateBasedOnStatus(subscription)}
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'space-between' }}>
          <span className="status-pill" style={{ margin: 10, padding: '3px 10px', borderRadius: 20, background: this.getStatusColorEnum(subscription.status) }}>
            {status.toLowerCase() === 'active' ? (
              <ProShimmerText text={status} from="#ffffff" to={GREY_400} style={pillText} />
            ) : (
              <span style={{ ...pillText, color: '#fff' }}>{status}</span>
            )}
          </span>
          <span className="category-tag" style={{ clipPath: DiscountCutBottom, background: '#000', color: '#fff', fontWeight: 700, fontSize: 11, padding: '6px 12px 6px 28px' }}>
            {(type?.category?.name ?? '').toUpperCase()}
          </span>
        </div>
      </div>
    );
  }

  showNoRecordsFound(): ReactNode {
    return (
      <NoRecordsOverlay
        className="subscriptions-empty"
        lines={[
          ['No subscriptions yet :(', { fontSize: 18, fontWeight: 700, color: '#000' }],
          ['Try one of our service packages?', { fontSize: 18, fontWeight: 300, color: '#000' }],
        ]}
        columnStyle={{ textAlign: 'center' }}
        button="Check packages"
        buttonStyle={{ border: 'none', background: '#000', color: '#fff' }}
        onPress={() => Navigator.of(this.context).pop()}
        passesTouches={false}
      />
    );
  }

  showError(): ReactNode {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>{showScreenError(this.context, 'Error Fetching Subscriptions', 'Please try again later')}</div>
    );
  }

  bottomPanel(): ReactNode {
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        <div style={{ position: 'absolute', inset: 0, background: GREY_200 }}>
          {this.list.isError ? (
            this.showError()
          ) : (
            <PagedListView
              list={this.list}
              className="subscriptions-list"
              style={{ height: '100%', overflowY: 'auto', paddingTop: vh(16), boxSizing: 'border-box' }}
              slotClassName="subscriptions-next-page"
              slotStyle={{ display: 'flex', justifyContent: 'center', padding: 8 }}
              loader={<ProgressRing size={36} color="#000" />}
              idle={<div style={{ height: 36 }} />}
            >
              {this.list.items.map((subscription, index) => this.getSinglePackageItem(subscription, index))}
            </PagedListView>
          )}
        </div>
        {this.list.isEmpty ? this.showNoRecordsFound() : null}
      </div>
    );
  }

  override build(): ReactNode {
    const position = this.panelPosition;
    return (
      <div data-page="MySubscriptionsPage" className="my-subscriptions-page" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, transform: `translateY(calc(${PANEL_HEIGHT} * ${-0.5 * position}))` }}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(${PANEL_HEIGHT} * 0.5)`, height: `calc(100vh - ${PANEL_HEIGHT})`, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <div style={{ padding: `0 ${vw(16)}` }}>
              <button
                type="button"
                className="back-button"
                aria-label="Back"
                onClick={() => Navigator.of(this.context).pop(true)}
                style={{ width: 36, height: 36, borderRadius: '50%', border: '1px solid #fff', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                <Icon icon={Icons.arrowBackIos} size={20} color="#fff" />
              </button>
            </div>
            <div style={{ marginTop: vh(8) }}>
              <ProLogos onTap={() => this.setState(() => (this.panelPosition = 1))} />
            </div>
          </div>
        </div>
        <div className="subscriptions-panel" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: PANEL_HEIGHT, transform: `translateY(${(1 - position) * 100}%)`, overflow: 'hidden' }}>
          {this.bottomPanel()}
        </div>
      </div>
    );
  }
}

export const MySubscriptionsPage = createScreen(MySubscriptionsState);
