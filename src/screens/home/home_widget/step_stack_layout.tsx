// The booking steps over the home's panel. Until the steps themselves are
// built this holds only their frame: the service-list card slides up with
// the opened area's name and slides away on back, and the open-step count
// goes to the home as the real stack will report it.

import type { ReactNode, RefObject } from 'react';
import { ScreenState, createScreen } from '../../../platform/screen_state';
import type { Categories } from '../../models/categories_model';
import { Icon, Icons } from '../../widgets/icons';
import { black87, getHeaderTitleFonts } from '../../widgets/styling';
import { AnimationController } from './animation_controller';

export type StepStackLayoutProps = {
  categories: Categories | null;
  latitude: number | null;
  longitude: number | null;
  carId: string | null;
  /** Where the steps show their snack bars. */
  scaffoldKey: RefObject<HTMLDivElement | null>;
  resetAnimations: () => void;
  setServiceAnimator: (controller: AnimationController) => void;
  setBottomCardsOpenCount: (count: number) => void;
  onServiceListBackPressed: () => void;
};

/** How long a step card takes to slide in or out. */
export const STEP_SLIDE_MS = 100;

export class StepStackLayoutState extends ScreenState<StepStackLayoutProps> {
  readonly serviceListController = new AnimationController(STEP_SLIDE_MS);

  override initState(): void {
    this.listen(this.serviceListController.addListener(() => this.setState()));
    this.listen(
      this.serviceListController.addStatusListener((status) => {
        if (status === 'forward' || status === 'completed') this.widget.setBottomCardsOpenCount(0);
        else this.widget.setBottomCardsOpenCount(-1);
      }),
    );
    this.own(() => this.serviceListController.dispose());
    this.widget.setServiceAnimator(this.serviceListController);
  }

  /** Back from the service list: the card slides away and the home closes its panel. */
  onBackPressServiceList(_fromButton: boolean): void {
    this.widget.onServiceListBackPressed();
    this.widget.resetAnimations();
  }

  onBackFromSchedule(): void {
    this.widget.setBottomCardsOpenCount(0);
  }

  onBackPressFromCheckout(): void {
    this.widget.setBottomCardsOpenCount(1);
  }

  override build(): ReactNode {
    const shown = this.serviceListController.value;
    if (shown <= 0) return null;
    const area = this.widget.categories;
    return (
      <section
        className="step-stack"
        data-testid="step-stack"
        aria-label="Services"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '100%',
          background: '#fff',
          borderRadius: '20px 20px 0 0',
          boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.2)',
          transform: `translateY(${(1 - shown) * 100}%)`,
          padding: '12px 20px',
          boxSizing: 'border-box',
        }}
      >
        <button type="button" className="flat-button" aria-label="Close services" onClick={() => this.onBackPressServiceList(true)} style={{ width: 48, height: 40, display: 'flex', alignItems: 'center' }}>
          <Icon icon={Icons.arrowBackIos} color={black87} />
        </button>
        <div data-testid="opened-category">{getHeaderTitleFonts(area?.category?.name ?? '')}</div>
      </section>
    );
  }
}

export const StepStackLayout = createScreen(StepStackLayoutState, 'StepStackLayout');
