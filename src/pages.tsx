// Every page outside the start road, each loaded on first use. Code that
// opens a page (the route table, the notification router, the side menu, the
// sign-in and checkout roads) takes it from here, so the page's own code and
// whatever only it needs stay out of the start bundle.

import { Component, Suspense, lazy, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import type { AddAddressProps } from './screens/location/select_address_pin';
import type { AddVehicleProps } from './screens/vehicle/add_vehicle';
import type { EstimatedDetailsPageProps } from './screens/estimates/estimated_details_page';
import type { MyHomePageProps } from './screens/home/my_home_page';
import type { MySubscriptionDetailsProps } from './screens/subscription/my_subscription_details';
import type { OnBoardingPageProps } from './screens/onboarding_page/on_boarding_page';
import type { OrderFeedbackPageProps } from './screens/orders/order_feedback_page';
import type { OrderPreviewCheckoutProps } from './screens/orders/order_preview_checkout';
import type { OrderPlacedPageProps } from './screens/orders/order_placed_page';
import type { PaymentProcessingPageProps } from './screens/payments/payment_processing_page';
import type { PaymentWebviewProps } from './screens/payments/payment_webview';
import type { SuccessRejectPageProps } from './screens/home/success_reject_page';
import type { WashPackageDetailsProps } from './screens/montly_car_wash/wash_package_details';
import type { ServiceModePageProps } from './screens/home/delivery_modes';
import type { StoryWidgetProps } from './screens/home/story_widget';
import type { SubscriptionsProps } from './screens/subscription/subscriptions';
import type { SubscriptionsSplashProps } from './screens/subscription/subscriptions_splash';
import type { SubscriptionDetailsProps } from './screens/subscription/subscription_details';
import type { WashPackagesProps } from './screens/montly_car_wash/wash_packages';
import type { WashCheckoutProps } from './screens/montly_car_wash/wash_checkout';

type NoProps = Record<string, never>;

/** A page whose module failed to load (no network when it was first opened) offers to load it again. */
class PageLoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.warn('a page could not be shown:', error instanceof Error ? error.name : typeof error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page-load-failed" role="alert" style={{ padding: 24, textAlign: 'center' }}>
        <p>Please try again later</p>
        <button
          type="button"
          className="text-button"
          onClick={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        >
          Try Again
        </button>
      </div>
    );
  }
}

/** A page loaded on first use; `preload` fetches its code beforehand (a failure is left to the first use). */
export type LazyPage<P> = ComponentType<P> & { preload(): void };

export function lazyPage<P extends object>(load: () => Promise<Record<string, unknown>>, exportName: string): LazyPage<P> {
  // The page's view once its module is here: a page fetched beforehand is drawn
  // at its first build, without the round of suspending on an answer already in hand.
  let ready: ComponentType<P> | null = null;
  const loadView = async () => {
    ready = (await load())[exportName] as ComponentType<P>;
    return ready;
  };
  const make = () => lazy(async () => ({ default: await loadView() }));
  let Loaded = make();
  function LazyPage(props: P) {
    // Chosen once for each page shown: a view that changed its type between builds would be made anew.
    const [View, setView] = useState<ComponentType<P>>(() => ready ?? Loaded);
    return (
      <PageLoadBoundary
        onRetry={() => {
          Loaded = make();
          setView(() => Loaded);
        }}
      >
        <Suspense fallback={<div className="page-loading" aria-busy="true" style={{ height: '100%' }} />}>
          <View {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  LazyPage.displayName = `Lazy(${exportName})`;
  LazyPage.preload = () => void loadView().catch(() => undefined);
  return LazyPage;
}

export const OnBoardingPage = lazyPage<OnBoardingPageProps>(() => import('./screens/onboarding_page/on_boarding_page'), 'OnBoardingPage');
export const Login = lazyPage<NoProps>(() => import('./screens/login/login'), 'Login');
export const MyHomePage = lazyPage<MyHomePageProps>(() => import('./screens/home/my_home_page'), 'MyHomePage');
export const ProfilePage = lazyPage<NoProps>(() => import('./screens/home/profile_page'), 'ProfilePage');
export const WalletPage = lazyPage<NoProps>(() => import('./screens/home/wallet_page'), 'WalletPage');
export const ReferFriendPage = lazyPage<NoProps>(() => import('./screens/home/refer_friend_page'), 'ReferFriendPage');
export const DeleteAccountPage = lazyPage<NoProps>(() => import('./screens/home/delete_account_page'), 'DeleteAccountPage');
export const AllVouchers = lazyPage<NoProps>(() => import('./screens/home/all_vouchers'), 'AllVouchers');
export const ServiceModePage = lazyPage<ServiceModePageProps>(() => import('./screens/home/delivery_modes'), 'ServiceModePage');
export const AddVehicle = lazyPage<AddVehicleProps>(() => import('./screens/vehicle/add_vehicle'), 'AddVehicle');
export const MyVehiclesPage = lazyPage<NoProps>(() => import('./screens/vehicle/my_vehicles_page'), 'MyVehiclesPage');
export const OrdersPage = lazyPage<NoProps>(() => import('./screens/orders/orders_page'), 'OrdersPage');
export const OrderPreviewCheckout = lazyPage<OrderPreviewCheckoutProps>(() => import('./screens/orders/order_preview_checkout'), 'OrderPreviewCheckout');
export const OrderFeedbackPage = lazyPage<OrderFeedbackPageProps>(() => import('./screens/orders/order_feedback_page'), 'OrderFeedbackPage');
export const EstimatesPage = lazyPage<NoProps>(() => import('./screens/estimates/estimates_page'), 'EstimatesPage');
export const EstimatedDetailsPage = lazyPage<EstimatedDetailsPageProps>(() => import('./screens/estimates/estimated_details_page'), 'EstimatedDetailsPage');
export const SavedCards = lazyPage<NoProps>(() => import('./screens/payments/saved_cards'), 'SavedCards');
export const Subscriptions = lazyPage<SubscriptionsProps>(() => import('./screens/subscription/subscriptions'), 'Subscriptions');
export const SubscriptionsSplash = lazyPage<SubscriptionsSplashProps>(() => import('./screens/subscription/subscriptions_splash'), 'SubscriptionsSplash');
export const SubscriptionDetails = lazyPage<SubscriptionDetailsProps>(() => import('./screens/subscription/subscription_details'), 'SubscriptionDetails');
export const MySubscriptionsPage = lazyPage<NoProps>(() => import('./screens/subscription/my_subscriptions_page'), 'MySubscriptionsPage');
export const MySubscriptionDetails = lazyPage<MySubscriptionDetailsProps>(() => import('./screens/subscription/my_subscription_details'), 'MySubscriptionDetails');
export const WashPackages = lazyPage<WashPackagesProps>(() => import('./screens/montly_car_wash/wash_packages'), 'WashPackages');
export const WashCheckout = lazyPage<WashCheckoutProps>(() => import('./screens/montly_car_wash/wash_checkout'), 'WashCheckout');
export const OrderPlacedPage = lazyPage<OrderPlacedPageProps>(() => import('./screens/orders/order_placed_page'), 'OrderPlacedPage');
export const PaymentProcessingPage = lazyPage<PaymentProcessingPageProps>(() => import('./screens/payments/payment_processing_page'), 'PaymentProcessingPage');
export const AddAddress = lazyPage<AddAddressProps>(() => import('./screens/location/select_address_pin'), 'AddAddress');
export const StoryWidget = lazyPage<StoryWidgetProps>(() => import('./screens/home/story_widget'), 'StoryWidget');
export const PaymentWebview = lazyPage<PaymentWebviewProps>(() => import('./screens/payments/payment_webview'), 'PaymentWebview');
export const SuccessRejectPage = lazyPage<SuccessRejectPageProps>(() => import('./screens/home/success_reject_page'), 'SuccessRejectPage');
export const WashPackageDetails = lazyPage<WashPackageDetailsProps>(() => import('./screens/montly_car_wash/wash_package_details'), 'WashPackageDetails');
