// The frame of a page that shows one paged list (orders, estimates,
// subscriptions): its header, the block over a list without records, the
// card caption of a car, a card's tap, and the page around it all.

import type { CSSProperties, ReactNode } from 'react';
import { startInBackground } from '../../utils/background';
import { getBackButton, getPageHeaderText } from './common_widgets';
import type { Color } from '../../utils/hexcolour';
import { PagedListView, type PagedList } from './paged_list';
import { ProgressRing } from './progress_ring';
import { getSecondaryColour } from './styling';

/** The header: the back arrow and the page's title, 20 below the top. */
export function listPageHeader(title: string, onBack: () => void, colour?: Color): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 20 }}>
      {getBackButton(onBack, colour)}
      {getPageHeaderText(title, colour)}
    </div>
  );
}

export type NoRecordsOverlayProps = {
  className: string;
  /** The two lines, each in its own style. */
  lines: readonly (readonly [string, CSSProperties])[];
  /** More of the column's style (its width and layout are set). */
  columnStyle: CSSProperties;
  button: string;
  /** The button's own colours (its size and shape are set). */
  buttonStyle: CSSProperties;
  onPress: () => void;
  /**
   * Laid over the whole page, it lets touches through to the header's back
   * arrow: only its own column takes them.
   */
  passesTouches: boolean;
};

/** The block centred over a page whose list has no records. */
export function NoRecordsOverlay({ className, lines, columnStyle, button, buttonStyle, onPress, passesTouches }: NoRecordsOverlayProps) {
  const through = passesTouches ? ({ pointerEvents: 'none' } as const) : null;
  const own = passesTouches ? ({ pointerEvents: 'auto' } as const) : null;
  return (
    <div className={className} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...through }}>
      <div style={{ width: 'calc(100vw * 2 / 3)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, ...columnStyle, ...own }}>
        {lines.map(([text, style]) => (
          <div key={text} style={style}>
            {text}
          </div>
        ))}
        <button type="button" onClick={onPress} style={{ height: 35, padding: '0 24px', borderRadius: 35, ...buttonStyle, fontWeight: 700, fontSize: 14, marginTop: 8 }}>
          {button}
        </button>
      </div>
    </div>
  );
}

type CarOnCard = { plate_no?: string | null; brand_name?: string | null; series_name?: string | null } | null | undefined;

/** "Plate Number:" over the plate, or "Car:" over make and model when the car has no plate. */
export function plateOrCar(car: CarOnCard, caption: (text: string) => ReactNode, value: (text: string) => ReactNode): ReactNode {
  const plate = car?.plate_no ?? '';
  return plate === '' ? (
    <>
      {caption('Car:')}
      {value(`${car?.brand_name ?? ''} - ${car?.series_name ?? ''}`)}
    </>
  ) : (
    <>
      {caption('Plate Number:')}
      {value(plate)}
    </>
  );
}

/** A whole card as the control: a button to assistive technology, opening on a tap. */
export function tappableCard(open: () => Promise<void> | void) {
  return { role: 'button', tabIndex: 0, onClick: () => startInBackground(Promise.resolve(open())) } as const;
}

export type PagedListScreenProps = {
  /** The page's class names: `<name>-page`, `<name>-list`, `<name>-next-page`. */
  name: string;
  /** The page's `data-page`, where it has one. */
  page?: string;
  background: CSSProperties;
  header: ReactNode;
  list: PagedList<unknown>;
  /** The error block shown in place of the list; it offers "Try Again". */
  error: () => ReactNode;
  listStyle: CSSProperties;
  /** The block laid over the page while the list has no records. */
  noRecords: () => ReactNode;
  /** The cards. */
  children: ReactNode;
};

/** A page of one list: the header, the list or its error block, and the block for no records. */
export function PagedListScreen({ name, page, background, header, list, error, listStyle, noRecords, children }: PagedListScreenProps) {
  return (
    <div className={`${name}-page`} data-page={page} style={{ ...background, position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {header}
      {list.isError ? (
        error()
      ) : (
        <PagedListView
          list={list}
          className={`${name}-list`}
          style={listStyle}
          slotClassName={`${name}-next-page`}
          slotStyle={{ display: 'flex', justifyContent: 'center', padding: 8 }}
          loader={<ProgressRing size={40} color={getSecondaryColour().css} />}
          idle={<div style={{ height: 40 }} />}
        >
          {children}
        </PagedListView>
      )}
      {list.isEmpty ? noRecords() : null}
    </div>
  );
}
