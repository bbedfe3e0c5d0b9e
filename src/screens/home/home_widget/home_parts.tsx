// The home screen's drawn parts: each gets what it draws and the actions it
// calls, and holds no state of the screen.

import { useLayoutEffect, useReducer, type ReactNode, type RefObject } from 'react';
import { getProGradient } from '../../widgets/common_widgets';
import { Icon, Icons } from '../../widgets/icons';
import { black87, getPrimaryColour, getRedBtnColor, white } from '../../widgets/styling';
import { CircularReveal } from '../../widgets/circular_reveal';
import { fastOutSlowIn } from '../../../utils/curves';
import './home_parts.css';
import { vh, vw, widthOnScreen } from '../../widgets/units';


/**
 * Draws `children` again on every change of `to` (a movement's frames), so a
 * movement redraws only what it moves and not the whole home screen.
 */
export function Follow({ to, children }: { to: { addListener(listener: () => void): () => unknown }; children: () => ReactNode }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Before paint: a frame that comes between the build and the subscription is not missed.
  useLayoutEffect(() => {
    const remove = to.addListener(redraw);
    return () => void remove();
  }, [to]);
  return <>{children()}</>;
}

export type SideButtonsProps = {
  /** e + s: how far the buttons have slid off. */
  away: number;
  /** 1 - min(1, e + s). */
  opacity: number;
  /** The active orders, shown on the menu badge from 1. */
  count: number;
  onMenu: () => void;
  onGift: () => void;
  onPro: () => void;
  proButtonKey: RefObject<HTMLButtonElement | null>;
};

/** The menu, gift and PRO buttons over the map. */
export function SideButtons({ away, opacity, count, onMenu, onGift, onPro, proButtonKey }: SideButtonsProps) {
  const left = `calc(-${away} * ${vw(71)})`;
  return (
    <>
      <button type="button" aria-label="Menu" onClick={onMenu} className="home_parts-side-button home_parts-menu" style={{ opacity, left, background: white.css }}>
        <span className="home_parts-menu-icon">
          <Icon icon={Icons.menu} size={widthOnScreen(28, window.innerWidth) || 28} color={black87} />
          <span
            className="menu-badge home_parts-badge"
            data-testid="menu-badge"
            aria-hidden={count < 1}
            style={{ background: getRedBtnColor().css, color: white.css, transform: `scale(${count >= 1 ? 1 : 0})` }}
          >
            {count >= 1 ? String(count) : ''}
          </span>
        </span>
      </button>
      <button type="button" aria-label="Refer a friend" onClick={onGift} className="home_parts-side-button home_parts-gift" style={{ opacity, left, background: getPrimaryColour().css }}>
        <img src="assets/images/gift_explode.gif" alt="" className="home_parts-button-image" />
      </button>
      <button
        type="button"
        aria-label="PRO packages"
        ref={proButtonKey}
        onClick={onPro}
        className="home_parts-side-button home_parts-pro"
        style={{ opacity, right: `calc(-${away} * ${vw(68)})`, backgroundImage: getProGradient() }}
      >
        <img src="assets/images/pro_badge.gif" alt="" className="home_parts-button-image" />
      </button>
    </>
  );
}

type Box = { left: number; top: number; width: number; height: number };

/** The add-car coach mark: the screen dimmed but for the car strip's empty card; a tap anywhere closes it. */
export function AddCarCoachMark({ hole, onClose }: { hole: Box; onClose: () => void }) {
  return (
    <div className="add-car-coach-mark home_parts-coach-mark" data-testid="add-car-coach-mark" role="dialog" aria-label="Add your car" onClick={onClose}>
      <div className="home_parts-coach-mark-hole" style={{ left: hole.left, top: hole.top, width: hole.width, height: hole.height }} />
      {/*
        Never over the clear rectangle, where the white text would stand on the white strip; and on a
        backing of the barrier's colour, since the map's white chips may stand under the block.
      */}
      <div className="add-car-coach-mark-text home_parts-coach-mark-text" style={{ bottom: `max(${vh(350)}, calc(100% - ${hole.top - 8}px))` }}>
        <p className="home_parts-coach-mark-title" style={{ color: white.css }}>
          Please add your car to see PRO packages
        </p>
        <p className="home_parts-coach-mark-line" style={{ color: white.css }}>
          Click here to add the car
        </p>
      </div>
    </div>
  );
}

const REVEAL_MS = 1000;

/** A page revealed in a circle that grows from the control that opened it, with a white edge. */
export function HomeReveal({ centre, children }: { centre: { x: number; y: number }; children: ReactNode }) {
  return (
    <CircularReveal centre={centre} curve={fastOutSlowIn} edgeColor="#fff" edgeShadow="0 0 100px rgba(0, 0, 0, 0.38)" durationMs={REVEAL_MS} className="circular-reveal">
      {children}
    </CircularReveal>
  );
}
