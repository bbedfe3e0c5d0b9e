// Pieces the wash checkout and the wash subscription's page share: the map
// header with its back arrow, the car card, the package and schedule sections,
// the dotted box and a totals row.

import { useState, type CSSProperties, type ReactNode } from 'react';
import { parseAmount } from '../../utils/display_amount';
import type { VehicleModel } from '../models/vehicle_model';
import { hasText } from '../home/account_widgets';
import { GoogleMapWidget } from '../location/small_map';
import { Icon, Icons } from '../widgets/icons';
import { black87, cssOf, getTitleFontsBold, themeStyle } from '../widgets/styling';
import type { WashPackageSchedule } from './model/wash_package_schedule';
import { slotTimesText, weekDayText } from './wash_slot_text';

export const MAP_HEIGHT = 200;

const SHIMMER_KEYFRAMES = '@keyframes wash-car-shimmer { from { background-position: 200% 0; } to { background-position: -200% 0; } }';

/** The car's picture: a shimmering grey-to-white circle while it loads, the broken-car picture when it cannot. */
export function WashCarPicture({ src }: { src: string | null }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  if (state === 'failed' || !src) {
    return <img className="car-picture" src="assets/images/error_car.png" alt="" style={{ width: 40, height: 40, objectFit: 'contain', flexShrink: 0 }} />;
  }
  return (
    <span style={{ position: 'relative', width: 40, height: 40, flexShrink: 0 }}>
      {state === 'loading' ? (
        <>
          <style>{SHIMMER_KEYFRAMES}</style>
          <span
            className="car-picture-loading"
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              background: 'linear-gradient(90deg, #e0e0e0 25%, #ffffff 50%, #e0e0e0 75%)',
              backgroundSize: '200% 100%',
              animation: 'wash-car-shimmer 1.2s linear infinite',
            }}
          />
        </>
      ) : null}
      <img
        className="car-picture"
        src={src}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{ width: 40, height: 40, objectFit: 'contain', opacity: state === 'shown' ? 1 : 0 }}
      />
    </span>
  );
}

const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export const FLAT_CARD: CSSProperties = { background: '#fff', borderRadius: 8, padding: '8px 10px', minWidth: 0 };

/** Picture, make and model over the plate. */
export function WashCarCard({ picture, title, plate }: { picture: string | null; title: string; plate: string }) {
  return (
    <div className="wash-car" style={{ ...FLAT_CARD, display: 'flex', alignItems: 'center', gap: 8, flex: 1 }}>
      <WashCarPicture key={picture ?? ''} src={picture} />
      <div style={{ minWidth: 0 }}>
        <div style={{ ...ONE_LINE, fontWeight: 700, fontSize: 14, color: black87.css }}>{title}</div>
        {/* A car saved without a plate reads back the text "null": it shows none. */}
        <div style={{ ...ONE_LINE, fontWeight: 500, fontSize: 13, color: black87.css }}>{hasText(plate) ? plate : ''}</div>
      </div>
    </div>
  );
}

export function storedCarCard(car: VehicleModel): ReactNode {
  return <WashCarCard picture={car.image} title={`${car.brand_name ?? ''} ${car.series_name ?? ''}`} plate={car.plate_no ?? ''} />;
}

/** A flat card of two one-line texts beside an optional icon. */
export function TwoLineCard({ icon, title, subtitle, testId }: { icon?: ReactNode; title: string; subtitle: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ ...FLAT_CARD, display: 'flex', alignItems: 'center', gap: 8, flex: 1 }}>
      {icon ?? null}
      <div style={{ minWidth: 0 }}>
        <div style={{ ...ONE_LINE, fontWeight: 700, fontSize: 14, color: black87.css }}>{title}</div>
        <div style={{ ...ONE_LINE, fontWeight: 500, fontSize: 13, color: black87.css }}>{subtitle}</div>
      </div>
    </div>
  );
}

/** A box edged with dashes 4 long and gaps of 2 (a CSS dashed border cannot set them). */
export function DottedBox({ colour, children, testId }: { colour: string; children: ReactNode; testId?: string }) {
  const across = `linear-gradient(90deg, ${colour} 4px, transparent 4px)`;
  const down = `linear-gradient(180deg, ${colour} 4px, transparent 4px)`;
  return (
    <span
      data-testid={testId}
      className="dotted-box"
      style={{
        display: 'inline-block',
        padding: '4px 8px',
        backgroundImage: `${across}, ${across}, ${down}, ${down}`,
        backgroundSize: '6px 1px, 6px 1px, 1px 6px, 1px 6px',
        backgroundPosition: 'left top, left bottom, left top, right top',
        backgroundRepeat: 'repeat-x, repeat-x, repeat-y, repeat-y',
      }}
    >
      {children}
    </span>
  );
}

/** The map of the building's point with the content laid over its lower part, and the back arrow. */
export function MapHeader({ latitude, longitude, onBack, children }: { latitude: number | null; longitude: number | null; onBack: () => void; children: ReactNode }) {
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ height: MAP_HEIGHT, pointerEvents: 'none' }}>
        <GoogleMapWidget latitude={latitude} longitude={longitude} height={MAP_HEIGHT} />
      </div>
      <div style={{ position: 'relative', margin: '-60px 12px 0' }}>{children}</div>
      <BackArrow onBack={onBack} />
    </div>
  );
}

export function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      className="flat-button"
      aria-label="Back"
      onClick={onBack}
      style={{ position: 'absolute', top: 8, left: 8, width: 44, height: 44, borderRadius: 22, border: 'none', background: 'rgba(255, 255, 255, 0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 2 }}
    >
      <Icon icon={Icons.arrowBack} color={black87} />
    </button>
  );
}

const SECTION: CSSProperties = { background: '#fff', padding: '12px 16px', marginTop: 8 };

export function Section({ title, aside, children, testId }: { title: string; aside?: ReactNode; children: ReactNode; testId: string }) {
  return (
    <section data-testid={testId} style={SECTION}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 }}>
        {getTitleFontsBold(title)}
        {aside ?? null}
      </div>
      {children}
    </section>
  );
}

export function PackageSection({ name, amount }: { name: string; amount: string }) {
  return (
    <Section title="Package" testId="wash-package">
      <div style={{ ...cssOf(themeStyle('titleMedium')), color: black87.css }}>{name}</div>
      <div style={{ ...cssOf(themeStyle('bodyMedium')), color: black87.css }}>{amount}</div>
    </Section>
  );
}

/** "( Weekly 1 time )", "( Weekly 2 times )". */
export function weeklyNote(weeklyWashes: number | null | undefined): string {
  const count = weeklyWashes ?? 0;
  return `( Weekly ${count} ${count <= 1 ? 'time' : 'times'} )`;
}

export function ScheduleSection({ weeklyWashes, slots }: { weeklyWashes: number | null | undefined; slots: readonly WashPackageSchedule[] }) {
  return (
    <Section title="Schedule" testId="wash-schedule" aside={<span style={{ fontSize: 13, color: black87.css }}>{weeklyNote(weeklyWashes)}</span>}>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        {slots.map((slot, index) => dayTimeSlotInputItem(slot, index))}
      </div>
    </Section>
  );
}

export function dayTimeSlotInputItem(slot: WashPackageSchedule, index: number): ReactNode {
  return (
    <div key={`${slot.id ?? ''}-${index}`} className="wash-slot" style={{ flexShrink: 0, background: '#f5f5f5', borderRadius: 5, padding: '8px 10px' }}>
      <div style={{ fontSize: 16, fontWeight: 500, color: black87.css }}>{weekDayText(slot.weekDay)}</div>
      <div style={{ fontSize: 13, color: black87.css, whiteSpace: 'nowrap' }}>{slotTimesText(slot)}</div>
    </div>
  );
}

/** A label at the left and a value at the right; `large` for the final line. */
export function TotalsRow({ label, value, colour, large, testId }: { label: ReactNode; value: string; colour?: string; large?: boolean; testId?: string }) {
  const labelStyle: CSSProperties = { ...cssOf(themeStyle('titleMedium')), color: colour ?? black87.css };
  const valueStyle: CSSProperties = large
    ? { ...cssOf(themeStyle('titleLarge')), fontWeight: 700, color: black87.css }
    : { ...cssOf(themeStyle('bodyMedium')), color: colour ?? black87.css };
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12, padding: '4px 0' }}>
      <span style={labelStyle}>{label}</span>
      <span style={{ ...valueStyle, textAlign: 'right' }}>{value}</span>
    </div>
  );
}

/** "AED 120" from a currency and an amount. */
export function money(currency: string | null | undefined, amount: number | null | undefined): string {
  return `${currency ?? ''} ${parseAmount(amount ?? 0)}`;
}
