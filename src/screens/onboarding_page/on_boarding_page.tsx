// The onboarding pages of a first run: the backend's images in a swipeable
// pager with dots, and "Get Started", which leads to sign-in.

import { createRef, type ReactNode } from 'react';
import { createScreen } from '../../platform/screen_state';
import { Navigator, fade, pageRoute } from '../../platform/navigation';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { black87, getPrimaryColour } from '../widgets/styling';
import * as Pages from '../../pages';
import { vh, vw } from '../widgets/units';

export type OnBoardingPageProps = {
  /** Image addresses, in the order they are shown. */
  images: readonly string[];
};

/** The pager's position: which page is shown, and the element that scrolls. */
class PageController {
  readonly element = createRef<HTMLDivElement>();
  page = 0;
}

export class OnBoardingPageState extends AnalyticsScreenState<OnBoardingPageProps> {
  images: ReactNode[] = [];
  readonly pageController = new PageController();

  override initState(): void {
    this.setScreen(Analytics.SOURCE_ONBOARDING_SCREEN);
    this.setState(() => {
      this.images = this.widget.images.map((address, index) => this.imageView(address, index));
    });
    this.didChangeDependencies();
  }

  /** Loads every image into the browser's cache, so that swiping shows them without delay. */
  didChangeDependencies(): void {
    for (const address of this.widget.images) {
      const image = new Image();
      image.src = address;
    }
  }

  private imageView(address: string, index: number): ReactNode {
    return <img key={index} src={address} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', background: '#fff' }} />;
  }

  onScroll(): void {
    const element = this.pageController.element.current;
    if (!element || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page !== this.pageController.page) this.setState(() => (this.pageController.page = page));
  }

  getStarted(): void {
    void this.getStartedBtnClick();
    void Navigator.of(this.context).pushReplacement(pageRoute(() => <Pages.Login />, { name: '/login', transition: fade(1000, 200) }));
  }

  _renderImage(index: number): ReactNode {
    return (
      <div key={index} className="onboarding-page-item" style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', background: '#fff' }}>
        {this.images[index]}
      </div>
    );
  }

  override build() {
    const count = this.images.length;
    return (
      <main className="onboarding-page" style={{ minHeight: '100%', background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: vh(80), flex: 'none' }} />
        <img src="assets/images/logo.png" alt="Quelvar" style={{ width: vw(165), flex: 'none' }} />
        <div style={{ position: 'relative', width: '100%', height: 'calc(100vh / 1.5)', flex: 'none' }}>
          <div
            ref={this.pageController.element}
            className="onboarding-pager"
            data-testid="onboarding-pager"
            onScroll={() => this.onScroll()}
            style={{ display: 'flex', width: '100%', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
          >
            {Array.from({ length: count }, (_, index) => this._renderImage(index))}
          </div>
          <div className="onboarding-dots" aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, bottom: 8, display: 'flex', justifyContent: 'center', gap: 6 }}>
            {Array.from({ length: count }, (_, index) => (
              <span
                key={index}
                data-current={index === this.pageController.page ? 'true' : undefined}
                style={{ width: 8, height: 8, borderRadius: 4, background: index === this.pageController.page ? getPrimaryColour().css : 'rgba(0, 0, 0, 0.5)' }}
              />
            ))}
          </div>
        </div>
        <div style={{ height: vh(40), flex: 'none' }} />
        <button
          type="button"
          onClick={() => this.getStarted()}
          style={{
            alignSelf: 'stretch',
            margin: `0 ${vw(34)}`,
            height: 45,
            borderRadius: 10,
            border: 'none',
            background: getPrimaryColour().css,
            color: '#fff',
            fontSize: 16,
            fontWeight: 500,
            fontFamily: 'inherit',
          }}
        >
          Get Started
        </button>
        <div style={{ height: vh(40), flex: 'none', color: black87.css }} />
      </main>
    );
  }
}

export const OnBoardingPage = createScreen(OnBoardingPageState, 'OnBoardingPage');
