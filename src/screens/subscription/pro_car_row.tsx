// The car as the PRO pages show it: its picture from the web (a shimmering
// circle while it loads, the broken-car picture when it cannot), the make and
// model over the plate number, each on one line.

import type { CSSProperties, ReactNode } from 'react';
import { SquareCarPicture } from '../widgets/car_picture';
import type { VehicleModel } from '../models/vehicle_model';
import { black54, cssOf, themeStyle } from '../widgets/styling';
import { capitalize } from '../widgets/common_widgets';
import { ProShimmerText } from './pro_parts';
import { vw } from '../widgets/units';

export { ERROR_CAR_PICTURE } from '../widgets/car_picture';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function carName(car: VehicleModel): string {
  return `${car.brand_name ?? ''} ${car.series_name ?? ''}`;
}

/** The stored car with this id; none when no stored car has it. */
export function carWithId(cars: readonly VehicleModel[], carId: string): VehicleModel | undefined {
  return cars.find((car) => car.id === carId);
}

export function ProCarPicture({ image }: { image: string | null }) {
  return <SquareCarPicture image={image} size={vw(50)} className="pro-car-picture" shimmerClassName="pro-car-shimmer" />;
}

/** Picture and texts of one car; `trailing` stands at the right. */
export function ProCarRow({ car, trailing }: { car: VehicleModel; trailing?: ReactNode }) {
  return (
    <div className="pro-car-row" data-car-id={car.id ?? ''} style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
      <ProCarPicture image={car.image} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div className="pro-car-name" style={{ ...cssOf(themeStyle('titleSmall')), fontWeight: 700, color: '#000', ...oneLine }}>{carName(car)}</div>
        <div className="pro-car-plate" style={{ ...cssOf(themeStyle('bodyMedium')), color: black54.css, ...oneLine }}>{car.plate_no ?? ''}</div>
      </div>
      {trailing}
    </div>
  );
}

/** A black pill button with small white bold text. */
export function BlackPill({ label, onClick, className }: { label: string; onClick?: () => void; className?: string }) {
  const style = { background: '#000', color: '#fff', fontWeight: 700, fontSize: 11, border: 'none', borderRadius: 20, padding: '7px 14px', fontFamily: 'inherit', whiteSpace: 'nowrap' } as const;
  if (!onClick) return <span className={className} style={{ ...style, display: 'inline-block' }}>{label}</span>;
  return (
    <button type="button" className={className} onClick={onClick} style={{ ...style, cursor: 'pointer' }}>
      {label}
    </button>
  );
}

/** "assets/images/logo_white.png" (tinted black when asked) beside the PRO logo. */
export function ProLogoRow({ dark, height = 24 }: { dark?: boolean; height?: number }) {
  return (
    <div className="pro-logo-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
      <img src="assets/images/logo_white.png" alt="" style={{ height, filter: dark ? 'brightness(0)' : undefined }} />
      <img src="assets/images/logo-pro.png" alt="PRO" style={{ height }} />
    </div>
  );
}

const INTERVAL_UNITS: Record<string, { one: string; many: string; every: string }> = {
  DAY: { one: 'Day', many: 'Days', every: 'Daily' },
  WEEK: { one: 'Week', many: 'Weeks', every: 'Weekly' },
  MONTH: { one: 'Month', many: 'Months', every: 'Monthly' },
  YEAR: { one: 'Year', many: 'Years', every: 'Yearly' },
};

/** "MONTH" and "MONTHLY" name the same unit; "DAILY" is a day's. */
function intervalUnit(intervalType: string | null): (typeof INTERVAL_UNITS)[string] | null {
  const type = (intervalType ?? '').trim().toUpperCase();
  const stem = type === 'DAILY' ? 'DAY' : type.replace(/LY$/, '');
  return INTERVAL_UNITS[stem] ?? null;
}

/**
 * The label of a purchase option, which says how long it runs: a recurring
 * option by its renewal ("Monthly", "Every 3 Months"), any other by its length
 * ("6 Months", "1 Year"). An option whose length is not known reads its
 * interval as sent, or "Once".
 */
export function optionLabel(option: { isRecurring: boolean | null; intervalType: string | null; numIntervals?: number | null }): string {
  const unit = intervalUnit(option.intervalType);
  const count = option.numIntervals !== null && option.numIntervals !== undefined && option.numIntervals > 0 ? option.numIntervals : null;
  if (option.isRecurring === true) {
    if (!unit) return capitalize((option.intervalType ?? '').toLowerCase());
    return count !== null && count > 1 ? `Every ${count} ${unit.many}` : unit.every;
  }
  if (!unit || count === null) return 'Once';
  return `${count} ${count === 1 ? unit.one : unit.many}`;
}

/** White bold text shimmering between white and grey. */
export function ShimmerWhite({ text, style }: { text: string; style?: CSSProperties }) {
  return <ProShimmerText text={text} from="#ffffff" to="#9e9e9e" style={{ fontWeight: 700, fontSize: 12, ...style }} />;
}
