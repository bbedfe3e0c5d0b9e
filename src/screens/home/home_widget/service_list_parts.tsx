// The service list's view parts: the summary of the choice, the open card's
// header, the one service's view, the grid and its cards, the get-quote button,
// the totals bar, the pictures and the banner of an unavailable area. Each
// receives what it draws; the choice and its rules stay in `ServiceListState`.

import { useState, type MouseEvent, type ReactNode } from 'react';
import { isIOS } from '../../../platform/device';
import type { ServicesModel } from '../../models/services_model';
import { Icon, Icons } from '../../widgets/icons';
import { ProgressRing } from '../../widgets/progress_ring';
import {
  AutoSizeText,
  black54,
  black87,
  getPageBackground,
  getPrimaryColour,
  getRedBtnColor,
  getSecondaryColour,
  getSmallestText,
  getTertiaryColour,
  getTitleFonts,
  getTitleFontsBold,
  themeStyle,
  white,
} from '../../widgets/styling';
import { hasPicture, priceText } from './service_list_rules';
import './service_list.css';
import { vh, vw } from '../../widgets/units';

export const PRO_LOGO = 'assets/images/logo-pro-no-padding.png';
const LIGHT_GREY = '#E0E0E0';


// ---- the summary ----

export function ServiceSummary(props: { services: ServicesModel[]; amountOf: (service: ServicesModel) => string | null; onEdit: () => void }) {
  return (
    <div className="service-list-summary" style={{ background: white.css }}>
      <div className="service-list-summary-head">
        {getTitleFontsBold('Services')}
        <Icon icon={Icons.checkCircle} size={20} color={getSecondaryColour()} />
        <span className="service-list-fill" />
        <button type="button" onClick={props.onEdit} className="service-list-edit" style={{ background: getTertiaryColour().css, color: black87.css }}>
          <Icon icon={Icons.edit} size={12} color={black87} />
          EDIT SERVICES
        </button>
      </div>
      {/* The schedule card covers the lower part of this list: the entries keep to its top. */}
      <ul className="service-list-summary-entries">
        {props.services.map((service, index) => {
          const amount = props.amountOf(service);
          return (
            <li key={`${service.id}-${index}`} className="summary-entry">
              {getTitleFonts(service.type?.name ?? '')}
              {amount !== null ? <div className="summary-amount">{getSmallestText(amount)}</div> : null}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

// ---- the open card's header ----

export function ServiceListBack({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="flat-button service-list-back" aria-label="Back" onClick={onBack}>
      <Icon icon={Icons.arrowBackIos} color={black87} />
    </button>
  );
}

/** The step's title; it grows with the card's slide (`v`, 0 to 1). */
export function ServiceListTitle({ title, v }: { title: string; v: number }) {
  return (
    <h2 className="service-list-title" style={{ top: 6 + 5 * v, fontSize: 16 + 10 * v, color: black87.css }}>
      {title}
    </h2>
  );
}

// ---- the one service ----

export function SingleServiceView({ service, onStory }: { service: ServicesModel; onStory: () => void }) {
  const type = service.type;
  return (
    <div className="single-service">
      <SingleServicePicture address={type?.image ?? null} />
      {type && type.stories.length > 0 ? (
        <button type="button" onClick={onStory} className="single-service-story" style={{ background: white.css, color: getPrimaryColour().css }}>
          <Icon icon={Icons.playArrow} size={18} color={getPrimaryColour()} />
          How it Works
        </button>
      ) : null}
    </div>
  );
}

// ---- the grid ----

export function ServiceGrid({ services, card }: { services: ServicesModel[]; card: (service: ServicesModel) => ReactNode }) {
  return (
    <div className="service-list-grid-scroll">
      <div className="service-grid">
        {services.map((service, index) => (
          <div key={`${service.id}-${index}`}>{card(service)}</div>
        ))}
      </div>
      <div className="service-list-grid-end" />
    </div>
  );
}

/** A button on the card: its tap is its own, not the card's. */
function withoutTap(run: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.stopPropagation();
    run();
  };
}

export function ServiceCard(props: { service: ServicesModel; onTap: () => void; onStory: () => void; onInfo: () => void }) {
  const { service, onTap } = props;
  const type = service.type;
  const ticked = service.isSelected;
  const discount = service.discount !== null;
  const infoButton = (
    <button
      type="button"
      className="service-info"
      onClick={withoutTap(props.onInfo)}
      style={{ color: getPrimaryColour().css }}
    >
      Info
    </button>
  );
  return (
    <div
      className="service-card"
      data-testid="service-card"
      data-service-id={service.id ?? ''}
      data-selected={ticked}
      role="checkbox"
      aria-checked={ticked}
      aria-label={type?.name ?? ''}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onTap();
      }}
      style={{
        aspectRatio: discount ? '1 / 0.98' : '1 / 0.9',
        background: white.css,
        border: ticked ? `2px solid ${getPrimaryColour().css}` : `1px solid ${LIGHT_GREY}`,
        borderRadius: ticked ? vw(8) : vw(12),
      }}
    >
      <CardPicture address={type?.image ?? null} />
      {type && type.stories.length > 0 ? (
        <button
          type="button"
          className="service-story"
          onClick={withoutTap(props.onStory)}
          style={{ color: white.css }}
        >
          <Icon icon={Icons.playArrow} size={12} color={white} />
          How it works
        </button>
      ) : null}
      <div className="service-card-body">
        <AutoSizeText text={type?.name ?? ''} style={themeStyle('titleMedium', { fontSize: 16 })} />
        <PriceLine service={service} infoButton={infoButton} />
      </div>
      {discount && service.discountIsFromSubscription === true ? <img src={PRO_LOGO} alt="PRO" className="service-pro-mark" /> : null}
      <span
        className="service-tick"
        aria-hidden
        style={{
          border: `2px solid ${ticked ? getPrimaryColour().css : white.css}`,
          background: ticked ? getPrimaryColour().css : 'rgba(0, 0, 0, 0.2)',
        }}
      >
        {ticked ? <Icon icon={Icons.check} size={18} color={white} /> : null}
      </span>
    </div>
  );
}

function PriceLine({ service, infoButton }: { service: ServicesModel; infoButton: ReactNode }) {
  const price = service.priceAfterDiscount;
  if (!price) return <div className="service-list-row-end">{infoButton}</div>;
  if (service.type?.isEnquire === true) return null;
  const before = service.discount !== null ? service.priceBeforeDiscount : null;
  const amounts = (
    <span className="service-list-amounts">
      <span className="service-price" style={{ color: black87.css }}>
        {priceText(price)}
      </span>
      {before ? (
        <span className="service-price-before" style={{ color: black54.css }}>
          {priceText(before)}
        </span>
      ) : null}
    </span>
  );
  if (service.discount === null) {
    return (
      <div className="service-list-row">
        {amounts}
        {infoButton}
      </div>
    );
  }
  return (
    <>
      {amounts}
      <div className="service-list-row service-list-row-discount">
        <span className="service-discount-name" style={{ background: getTertiaryColour().css, color: black87.css }}>
          {service.discountName ?? ''}
        </span>
        {infoButton}
      </div>
    </>
  );
}

// ---- the bottom ----

export function QuoteButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="get-quote" data-snack-clearance="" onClick={onTap} style={{ background: getPrimaryColour().css, color: white.css }}>
      {label}
    </button>
  );
}

/** The running total (or the PRO logo of a one-service area) and Proceed. */
export function TotalsBar({ amount, pro, onProceed }: { amount: string | null; pro: boolean; onProceed: () => void }) {
  return (
    <div className="totals-bar" data-testid="totals-bar" data-snack-clearance="" style={{ height: vh(isIOS() ? 70 : 60), background: getPrimaryColour().css }}>
      <div className="totals-bar-side">
        {pro ? (
          <img src={PRO_LOGO} alt="PRO" className="totals-pro-logo" />
        ) : (
          <>
            <span className="totals-label" style={{ color: white.css }}>
              Total
            </span>
            {amount !== null ? (
              <span className="totals-amount" style={{ color: white.css }}>
                {amount}
              </span>
            ) : (
              <span className="totals-free" style={{ background: getTertiaryColour().css, color: black87.css }}>
                FREE
              </span>
            )}
          </>
        )}
      </div>
      <div className="totals-bar-action">
        <button type="button" onClick={onProceed} className="totals-proceed" style={{ background: white.css, color: getPrimaryColour().css }}>
          Proceed
          <Icon icon={Icons.arrowForward} size={20} color={getPrimaryColour()} />
        </button>
      </div>
    </div>
  );
}

// ---- pictures and the banner ----

/** A card's picture; the plain page background while it loads or when it cannot. */
function CardPicture({ address }: { address: string | null }) {
  const [shown, setShown] = useState<string | null>(null);
  const background = getPageBackground();
  if (!hasPicture(address)) return <div className="service-card-picture" style={background} />;
  return (
    <div className="service-card-picture" style={background}>
      <img
        src={address}
        alt=""
        onLoad={() => setShown(address)}
        onError={() => setShown(null)}
        className="service-card-picture-image"
        style={{ visibility: shown === address ? 'visible' : 'hidden' }}
      />
    </div>
  );
}

/** The one service's large picture: a spinner while it loads, an error icon when it cannot. */
function SingleServicePicture({ address }: { address: string | null }) {
  const [state, setState] = useState<{ address: string | null; phase: 'loading' | 'shown' | 'failed' }>({ address, phase: 'loading' });
  const phase = !hasPicture(address) ? 'failed' : state.address === address ? state.phase : 'loading';
  return (
    <div className="single-service-picture" data-phase={phase}>
      {hasPicture(address) ? (
        <img
          src={address}
          alt=""
          onLoad={() => setState({ address, phase: 'shown' })}
          onError={() => setState({ address, phase: 'failed' })}
          className="single-service-picture-image"
          style={{ visibility: phase === 'shown' ? 'visible' : 'hidden' }}
        />
      ) : null}
      {phase === 'loading' ? <ProgressRing size={36} color={getPrimaryColour().css} /> : null}
      {phase === 'failed' ? <Icon icon={Icons.error} size={36} color={black54} /> : null}
    </div>
  );
}

/** Why the area cannot be booked at the point, over the whole width. */
export function UnavailableBanner({ top, reason }: { top: number; reason: string }) {
  return (
    <div className="availability-banner" style={{ top, background: getRedBtnColor().css }}>
      <span role="status" className="availability-banner-text">
        {reason === 'null' ? '' : reason}
      </span>
    </div>
  );
}
