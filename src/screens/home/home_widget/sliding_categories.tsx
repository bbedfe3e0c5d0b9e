// The back layer of the home's sliding panel: one card per service area that
// the backend offers at the chosen point for the chosen car. It follows the
// home's categories request (placeholders while it runs, the cards once it has
// answered, a red card when it failed or the map has no usable place). The
// home keeps the request and the last answer, since this view is made anew at
// every rebuild; the list last shown stays for the process, for category links.

import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { GoogleMapLocationState } from '../../location/google_map_location';
import { customerState } from '../../../customer_state';
import type { QueryResult } from '../../graphql/common_services';
import { Categories } from '../../models/categories_model';
import type { ServicesModel } from '../../models/services_model';
import { parseAmount } from '../../../utils/display_amount';
import { Color } from '../../../utils/hexcolour';
import { AutoSizeText, black87, getCardSubTitle, getCardTitle, getPrimaryColour, getTertiaryColour, themeStyle, white } from '../../widgets/styling';
import { CarouselController, CategoryCarousel } from './category_carousel';
import { vh, vw } from '../../widgets/units';

export type SlidingCategoriesProps = {
  latitude: number | null;
  longitude: number | null;
  /** The selected car's id; the empty text when none is selected. */
  carId: string;
  onCategorySelected: (area: Categories) => void;
  previousLatitude: number | null;
  previousLongitude: number | null;
  previousCarId: string;
  previousResult: QueryResult | null;
  setPreviousValues: (latitude: number | null, longitude: number | null, carId: string, result: QueryResult | null) => void;
  currentIndex: number;
  onIndexChanged: (index: number) => void;
  reloadPage: () => void;
  isDefaultLocation: boolean;
  categoriesFuture: Promise<QueryResult> | null;
};

const GREY_300 = new Color(0xffe0e0e0);
const GREY_400 = new Color(0xffbdbdbd);
const DEEP_PURPLE_700 = new Color(0xff512da8);
const ERROR_RED = new Color(0xfff44336);

const CARD_TOP = vh(175);
const PICTURE_TOP = vh(115);
const CIRCLE_TOP = vh(130);
const CARD_WIDTH = vw(200);
const CARD_HEIGHT = vh(150);
const CAROUSEL_HEIGHT = vh(400);
/** Tall enough for the card and the picture above it. */
const LAYER_HEIGHT = `calc(${CARD_TOP} + ${CARD_HEIGHT})`;

// ---- waiting on the request ----

type Snapshot = { state: 'none' } | { state: 'waiting' } | { state: 'done'; value: QueryResult } | { state: 'error' };

// Answers already in, so a view made anew shows a finished request at once.
const settled = new WeakMap<Promise<QueryResult>, Snapshot>();

function useFuture(future: Promise<QueryResult> | null): Snapshot {
  const [, bump] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!future || settled.has(future)) return;
    let live = true;
    future.then(
      (value) => {
        settled.set(future, { state: 'done', value });
        if (live) bump();
      },
      () => {
        settled.set(future, { state: 'error' });
        if (live) bump();
      },
    );
    return () => {
      live = false;
    };
  }, [future]);
  if (!future) return { state: 'none' };
  return settled.get(future) ?? { state: 'waiting' };
}

// ---- the view ----

function SlidingCategoriesView(props: SlidingCategoriesProps) {
  const snapshot = useFuture(props.categoriesFuture);
  const { latitude, longitude, isDefaultLocation } = props;
  if ((!isDefaultLocation && latitude === null && longitude === null) || GoogleMapLocationState.pleaseWait.value) {
    return <div className="sliding-categories" data-state="hidden" />;
  }
  if (!checkNullAndPreviousValues(props)) {
    if (props.previousResult === null || isDefaultLocation) return errorFetchingCategories(props);
    return renderCategories(props, props.previousResult);
  }
  switch (snapshot.state) {
    case 'waiting':
      return renderCategoriesLoaders(props.currentIndex);
    case 'none':
      return <div className="sliding-categories" data-state="none" />;
    case 'error':
      return errorFetchingCategories(props);
    case 'done': {
      const answer = snapshot.value;
      if (answer.data === null || answer.hasException) return errorFetchingCategories(props);
      props.setPreviousValues(latitude, longitude, props.carId, answer);
      if (isDefaultLocation) return errorFetchingCategories(props);
      return renderCategories(props, answer);
    }
  }
}

/** Whether to wait on the request: yes for a new point or car, and while nothing came for the present ones. */
function checkNullAndPreviousValues(props: SlidingCategoriesProps): boolean {
  if (props.latitude === null) return false;
  if (props.carId === props.previousCarId && props.latitude === props.previousLatitude && props.longitude === props.previousLongitude) {
    return props.previousResult === null;
  }
  props.setPreviousValues(props.latitude, props.longitude, props.carId, null);
  return true;
}

/** The areas of an answer that can be booked; none when the answer cannot be read. */
function readAreas(answer: QueryResult): Categories[] | null {
  const entries = answer.data?.['serviceAreas'];
  if (!Array.isArray(entries)) return null;
  try {
    // An area without services has nothing to open, and its card has no price to show.
    return entries.map((entry) => Categories.fromJson(entry)).filter((area) => area.services.length > 0);
  } catch {
    return null;
  }
}

function renderCategories(props: SlidingCategoriesProps, answer: QueryResult): ReactNode {
  const areas = readAreas(answer);
  if (areas === null || areas.length === 0) {
    SlidingCategories.categoriesList = areas ?? SlidingCategories.categoriesList;
    return errorFetchingCategories(props);
  }
  SlidingCategories.categoriesList = areas;
  if (areas.length < 2) {
    return (
      <div className="sliding-categories" data-state="cards" style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ position: 'relative', width: 200, height: LAYER_HEIGHT }}>{handleSingleCardLayout(props, areas, 0, 0)}</div>
      </div>
    );
  }
  return (
    <div className="sliding-categories" data-state="cards">
      <CategoryCarousel
        key={`cards-${areas.length}`}
        count={areas.length}
        initialIndex={props.currentIndex}
        height={CAROUSEL_HEIGHT}
        controller={SlidingCategories.controllerInstance()}
        onIndexChanged={props.onIndexChanged}
        renderItem={(index) => handleSingleCardLayout(props, areas, index, props.currentIndex)}
      />
    </div>
  );
}

function cardBox(colour: Color, children: ReactNode, extra: CSSProperties = {}): ReactNode {
  return (
    <div
      className="category-card-box"
      style={{
        position: 'absolute',
        top: CARD_TOP,
        left: 8,
        right: 8,
        maxWidth: CARD_WIDTH,
        margin: '0 auto',
        height: CARD_HEIGHT,
        borderRadius: 20,
        background: colour.css,
        boxSizing: 'border-box',
        ...extra,
      }}
    >
      {children}
    </div>
  );
}

function handleSingleCardLayout(props: SlidingCategoriesProps, areas: Categories[], index: number, current: number): ReactNode {
  const area = areas[index]!;
  const isCurrent = index === current;
  const category = area.category;
  const open = () => {
    const chosen = SlidingCategories.categoriesList?.[index];
    if (isCurrent && chosen) props.onCategorySelected(chosen);
  };
  const first = area.services[0];
  return (
    <div className="category-card" data-testid="category-card" data-current={isCurrent ? 'true' : 'false'} data-slug={category?.slug ?? ''} style={{ position: 'absolute', inset: 0 }}>
      {cardBox(
        isCurrent ? getPrimaryColour() : GREY_400,
        <div
          role="group"
          aria-label={category?.name ?? ''}
          onClick={open}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '30px 16px 0', height: '100%', boxSizing: 'border-box', cursor: isCurrent ? 'pointer' : 'default' }}
        >
          {getCardTitle(category?.name ?? '')}
          {area.services.length >= 2 ? (
            <div style={{ padding: 8 }}>{getCardSubTitle(category?.description ?? '')}</div>
          ) : first ? (
            <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', margin: '8px 0' }}>
              {discountWidget(first)}
              {currencyWidget(first, category?.description ?? '')}
            </div>
          ) : null}
          {getDetailsButton(isCurrent, open)}
        </div>,
      )}
      <CategoryPicture image={category?.image ?? null} />
    </div>
  );
}

/** The price before the discount, struck through; only for a service with a discount. */
function discountWidget(service: ServicesModel): ReactNode {
  if (!service.discount || !service.priceAfterDiscount) return null;
  const before = service.priceBeforeDiscount;
  return (
    <span className="category-discount" style={{ position: 'relative', marginLeft: 5, marginRight: 4, color: white.css, fontSize: 12, fontWeight: 700 }}>
      {`${before?.currency ?? 'null'} ${parseAmount(before?.amount ?? 0)}`}
      <span aria-hidden style={{ position: 'absolute', left: 0, right: 0, top: 7, height: 1, background: white.css }} />
    </span>
  );
}

function currencyWidget(service: ServicesModel, description: string): ReactNode {
  const after = service.priceAfterDiscount;
  if (!after) {
    return (
      <div style={{ flex: 1, minWidth: 0 }}>
        <AutoSizeText text={description} style={themeStyle('bodyMedium', { color: white })} />
      </div>
    );
  }
  const amount = after.amount ?? 0;
  return (
    <span
      className="category-price"
      style={{ marginLeft: 3, padding: '0 5px', borderRadius: 2, background: getTertiaryColour().css, boxShadow: '0 0 2px rgba(0, 0, 0, 0.298)', color: black87.css, fontSize: 14 }}
    >
      {amount > 0 ? `${after.currency} ${parseAmount(amount)}` : 'FREE'}
    </span>
  );
}

function getDetailsButton(isCurrent: boolean, onPressed: () => void): ReactNode {
  return (
    <button
      type="button"
      className="category-details-button"
      onClick={(event) => {
        event.stopPropagation();
        onPressed();
      }}
      style={{ marginTop: 'auto', marginBottom: 12, border: 'none', borderRadius: 8, padding: '6px 8px', background: isCurrent ? white.css : white.withOpacity(0.54).css }}
    >
      <AutoSizeText text="Check Service" style={themeStyle('bodyMedium', { color: getPrimaryColour(), fontWeight: 700 })} />
    </button>
  );
}

function CategoryPicture({ image }: { image: string | null }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: 'absolute', top: PICTURE_TOP, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ position: 'relative', width: vw(90), height: vh(90) }}>
        {!loaded ? <Shimmer circle size={70} style={{ position: 'absolute', top: 20, left: `calc(50% - 35px)` }} /> : null}
        {image ? (
          <img
            src={image}
            alt=""
            onLoad={() => setLoaded(true)}
            style={{ width: '100%', height: '100%', objectFit: 'contain', visibility: loaded ? 'visible' : 'hidden' }}
          />
        ) : null}
      </div>
    </div>
  );
}

const SHIMMER_KEYFRAMES = '@keyframes category-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }';

function Shimmer({ circle = false, size, height, style }: { circle?: boolean; size?: number; height?: number; style?: CSSProperties }) {
  return (
    <div
      className="shimmer"
      aria-hidden
      style={{
        width: circle ? size : '100%',
        height: circle ? size : height,
        borderRadius: circle ? '50%' : 2,
        backgroundImage: `linear-gradient(90deg, ${GREY_400.css} 0%, ${white.css} 50%, ${GREY_400.css} 100%)`,
        backgroundSize: '200% 100%',
        animation: 'category-shimmer 1.5s linear infinite',
        ...style,
      }}
    />
  );
}

function renderCategoriesLoaders(currentIndex: number): ReactNode {
  return (
    <div className="sliding-categories" data-state="loading" aria-busy="true">
      <style>{SHIMMER_KEYFRAMES}</style>
      <CategoryCarousel
        key="loaders"
        count={3}
        initialIndex={currentIndex}
        height={CAROUSEL_HEIGHT}
        renderItem={(index) => {
          const number = index + 1;
          return (
            <div className="category-placeholder" data-testid="category-placeholder" style={{ position: 'absolute', inset: 0 }}>
              {cardBox(
                number === currentIndex ? getPrimaryColour() : GREY_300,
                <div style={{ padding: '30px 16px 0' }}>
                  <Shimmer height={20} />
                  <div style={{ margin: 8 }}>
                    <Shimmer height={8} />
                  </div>
                  <div style={{ marginTop: 10 }}>
                    <Shimmer height={30} />
                  </div>
                </div>,
              )}
              <div style={{ position: 'absolute', top: CIRCLE_TOP, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
                <Shimmer circle size={70} />
              </div>
            </div>
          );
        }}
      />
    </div>
  );
}

function errorFetchingCategories(props: SlidingCategoriesProps): ReactNode {
  const message = props.isDefaultLocation ? 'Provide location to see services' : 'Error fetching Services.';
  return (
    <div className="sliding-categories" data-state="error" style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: 200, height: LAYER_HEIGHT }}>
        {cardBox(
          ERROR_RED,
          <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40px 16px 0', textAlign: 'center' }}>
            <p
              style={{
                margin: '10px 0 0',
                color: white.css,
                fontWeight: 800,
                fontSize: 16,
                lineHeight: 1.2,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {message}
            </p>
            <button
              type="button"
              data-snack-clearance=""
              onClick={() => props.reloadPage()}
              style={{ marginTop: 10, border: 'none', borderRadius: 30, padding: '6px 18px', background: DEEP_PURPLE_700.css, color: white.css, fontSize: 16 }}
            >
              Try Again
            </button>
          </div>,
        )}
        <div style={{ position: 'absolute', top: CIRCLE_TOP, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          <img src="assets/images/default_car.png" alt="" style={{ width: 70, height: 70, objectFit: 'contain' }} />
        </div>
      </div>
    </div>
  );
}

const statics = {
  /** The areas last shown; none until an answer has been shown. Shared by every home screen, forgotten at sign-out. */
  get categoriesList(): Categories[] | null {
    return customerState.categoriesList;
  },
  set categoriesList(areas: Categories[] | null) {
    customerState.categoriesList = areas;
  },
  get controller(): CarouselController | null {
    return customerState.carouselController;
  },
  /** The one carousel controller, made on first use. */
  controllerInstance(): CarouselController {
    customerState.carouselController ??= new CarouselController();
    return customerState.carouselController;
  },
};

/** The carousel of the home's panel, with the statics the category links read (kept in the customer state). */
export const SlidingCategories = Object.defineProperties(SlidingCategoriesView, Object.getOwnPropertyDescriptors(statics)) as typeof SlidingCategoriesView & typeof statics;

export function resetSlidingCategoriesForTesting(): void {
  customerState.categoriesList = null;
  customerState.carouselController = null;
}
