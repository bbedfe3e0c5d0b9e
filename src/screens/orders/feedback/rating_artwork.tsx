// The rating page's artwork: a small car face of our own drawing that sulks at
// one star and beams at five. Its "slide" animation is a pose for every point
// of the way from 0 to 1; the rating controller picks the point each frame and
// the pose is written straight onto the drawing, so a frame renders nothing.
// The "idle" life (a slow float and a blink) runs in CSS on its own.

import { useEffect, useRef, type RefObject } from 'react';
import { animationFrames } from '../../home/home_widget/animation_controller';
import type { Artboard, ArtboardAnimation, FlareRateController } from '../../../utils/flare_rate_controller';

/** Length of the slide, in seconds: the controller shows position × this. */
export const SLIDE_SECONDS = 1;

/** Closer than this to its target the artwork is at rest and the frames stop. */
const AT_REST = 0.001;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const lerp = (from: number, to: number, t: number) => from + (to - from) * t;
const fadeIn = (value: number, from: number, to: number) => clamp01((value - from) / (to - from));

export type RatingPose = {
  /** How far the middle of the mouth sits below its corners (negative: a frown). */
  mouthCurve: number;
  mouthWidth: number;
  /** Brow angle in degrees; negative lifts the inner ends (worried). */
  browTilt: number;
  /** Share of each eye the upper lid covers. */
  lid: number;
  tear: number;
  blush: number;
  sparkle: number;
  /** Vertical shift of the whole car: down when sad, up when happy. */
  lift: number;
};

/** The drawing's pose at a point of the slide (0: one star's worth of gloom, 1: five stars). */
export function ratingPose(position: number): RatingPose {
  const p = clamp01(position);
  return {
    mouthCurve: lerp(-16, 22, p),
    mouthWidth: lerp(40, 62, p),
    browTilt: lerp(-20, 10, p),
    lid: lerp(0.5, 0, fadeIn(p, 0, 0.6)),
    tear: 1 - fadeIn(p, 0.1, 0.3),
    blush: fadeIn(p, 0.55, 0.85),
    sparkle: fadeIn(p, 0.8, 1),
    lift: lerp(6, -4, p),
  };
}

type Parts = {
  svg: SVGSVGElement;
  car: SVGGElement;
  mouth: SVGPathElement;
  browLeft: SVGPathElement;
  browRight: SVGPathElement;
  lidLeft: SVGRectElement;
  lidRight: SVGRectElement;
  tear: SVGPathElement;
  blush: SVGGElement;
  sparkle: SVGGElement;
};

const EYE_RADIUS = 15;
const EYE_Y = 114;
const BROW_Y = EYE_Y - 22;
const EYE_LEFT_X = 112;
const EYE_RIGHT_X = 188;
const MOUTH_Y = 150;

function fmt(value: number): string {
  return value.toFixed(2);
}

/** Writes a pose onto the drawing. */
function drawPose(parts: Parts, position: number): void {
  const pose = ratingPose(position);
  const half = pose.mouthWidth / 2;
  parts.svg.dataset['position'] = position.toFixed(3);
  parts.car.setAttribute('transform', `translate(0 ${fmt(pose.lift)})`);
  parts.mouth.setAttribute('d', `M ${fmt(150 - half)} ${MOUTH_Y} Q 150 ${fmt(MOUTH_Y + pose.mouthCurve * 2)} ${fmt(150 + half)} ${MOUTH_Y}`);
  parts.browLeft.setAttribute('transform', `rotate(${fmt(pose.browTilt)} ${EYE_LEFT_X} ${BROW_Y})`);
  parts.browRight.setAttribute('transform', `rotate(${fmt(-pose.browTilt)} ${EYE_RIGHT_X} ${BROW_Y})`);
  const lidHeight = fmt(2 * EYE_RADIUS * pose.lid);
  parts.lidLeft.setAttribute('height', lidHeight);
  parts.lidRight.setAttribute('height', lidHeight);
  parts.tear.setAttribute('opacity', fmt(pose.tear));
  parts.blush.setAttribute('opacity', fmt(pose.blush));
  parts.sparkle.setAttribute('opacity', fmt(pose.sparkle));
  parts.sparkle.setAttribute('transform', `translate(150 100) scale(${fmt(0.6 + 0.4 * pose.sparkle)}) translate(-150 -100)`);
}

/** The artboard the rating controller drives: "Artboard" with its "slide". */
export function ratingArtboard(parts: RefObject<Parts | null>): Artboard {
  const slide: ArtboardAnimation = {
    duration: SLIDE_SECONDS,
    apply(time) {
      if (parts.current) drawPose(parts.current, time / SLIDE_SECONDS);
    },
  };
  return { name: 'Artboard', animation: (name) => (name === 'slide' ? slide : null) };
}

const CSS = `
@keyframes rating-artwork-float { 0%, 100% { transform: translateY(0) } 50% { transform: translateY(-3px) } }
@keyframes rating-artwork-blink { 0%, 94%, 100% { transform: scaleY(1) } 97% { transform: scaleY(0.1) } }
.rating-artwork .idle { animation: rating-artwork-float 3s ease-in-out infinite; }
.rating-artwork .eye { transform-box: fill-box; transform-origin: center; animation: rating-artwork-blink 4s linear infinite; }
@media (prefers-reduced-motion: reduce) { .rating-artwork .idle, .rating-artwork .eye { animation: none; } }
`;

const STAR_PATH = 'M 0 -7 L 2 -2 L 7 0 L 2 2 L 0 7 L -2 2 L -7 0 L -2 -2 Z';

/**
 * The artwork in its box (fitted and centred), following `controller`:
 * every change of `target` starts the frames, which stop once it is there.
 */
export function RatingArtwork({ controller, target, height }: { controller: FlareRateController; target: number; height: number }) {
  const svgRef = useRef<SVGSVGElement>(null);
  const parts = useRef<Parts | null>(null);
  const artboard = useRef<Artboard | null>(null);

  useEffect(() => {
    const svg = svgRef.current;
    if (!svg) return;
    const find = <T extends Element>(name: string) => svg.querySelector(`[data-part="${name}"]`) as T;
    parts.current = {
      svg,
      car: find('car'),
      mouth: find('mouth'),
      browLeft: find('brow-left'),
      browRight: find('brow-right'),
      lidLeft: find('lid-left'),
      lidRight: find('lid-right'),
      tear: find('tear'),
      blush: find('blush'),
      sparkle: find('sparkle'),
    };
    artboard.current = ratingArtboard(parts);
    controller.initialize(artboard.current);
    drawPose(parts.current, controller.position);
    return () => {
      parts.current = null;
    };
  }, [controller]);

  useEffect(() => {
    const board = artboard.current;
    if (!board) return;
    let last = animationFrames.now();
    let handle: number | null = null;
    const frame = () => {
      const now = animationFrames.now();
      controller.advance(board, Math.max(0, (now - last) / 1000));
      last = now;
      handle = Math.abs(controller.target - controller.position) > AT_REST ? animationFrames.request(frame) : null;
    };
    handle = animationFrames.request(frame);
    return () => {
      if (handle !== null) animationFrames.cancel(handle);
    };
  }, [controller, target]);

  return (
    <div className="rating-artwork" style={{ height, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <style>{CSS}</style>
      <svg ref={svgRef} viewBox="0 0 300 200" width="100%" height="100%" preserveAspectRatio="xMidYMid meet" role="img" aria-label="Rating artwork" data-testid="rating-artwork">
        <g className="idle">
          <ellipse cx="150" cy="188" rx="96" ry="7" fill="rgba(0, 0, 0, 0.18)" />
          <g data-part="car">
            {/* Roof and windscreen */}
            <path d="M 92 84 L 112 44 Q 116 36 126 36 L 174 36 Q 184 36 188 44 L 208 84 Z" fill="#ffffff" stroke="#263238" strokeWidth="4" strokeLinejoin="round" />
            <path d="M 104 80 L 119 50 Q 121 45 127 45 L 173 45 Q 179 45 181 50 L 196 80 Z" fill="#b3e5fc" />
            <path d="M 128 50 L 140 50 L 126 76 L 114 76 Z" fill="rgba(255, 255, 255, 0.7)" />
            {/* Mirrors */}
            <rect x="66" y="78" width="22" height="12" rx="5" fill="#ffffff" stroke="#263238" strokeWidth="4" />
            <rect x="212" y="78" width="22" height="12" rx="5" fill="#ffffff" stroke="#263238" strokeWidth="4" />
            {/* Wheels */}
            <rect x="70" y="160" width="34" height="26" rx="8" fill="#263238" />
            <rect x="196" y="160" width="34" height="26" rx="8" fill="#263238" />
            {/* Body */}
            <rect x="60" y="82" width="180" height="90" rx="30" fill="#ffffff" stroke="#263238" strokeWidth="4" />
            <rect x="74" y="160" width="152" height="8" rx="4" fill="#eceff1" />
            {/* Eyes: the headlights, each with its upper lid */}
            <clipPath id="rating-eye-left">
              <circle cx={EYE_LEFT_X} cy={EYE_Y} r={EYE_RADIUS} />
            </clipPath>
            <clipPath id="rating-eye-right">
              <circle cx={EYE_RIGHT_X} cy={EYE_Y} r={EYE_RADIUS} />
            </clipPath>
            <g className="eye">
              <circle cx={EYE_LEFT_X} cy={EYE_Y} r={EYE_RADIUS} fill="#fff8e1" stroke="#263238" strokeWidth="4" />
              <circle cx={EYE_LEFT_X + 2} cy={EYE_Y + 2} r="7" fill="#263238" />
              <circle cx={EYE_LEFT_X + 5} cy={EYE_Y - 1} r="2.5" fill="#ffffff" />
              <rect data-part="lid-left" x={EYE_LEFT_X - EYE_RADIUS} y={EYE_Y - EYE_RADIUS} width={2 * EYE_RADIUS} height="0" fill="#cfd8dc" clipPath="url(#rating-eye-left)" />
            </g>
            <g className="eye">
              <circle cx={EYE_RIGHT_X} cy={EYE_Y} r={EYE_RADIUS} fill="#fff8e1" stroke="#263238" strokeWidth="4" />
              <circle cx={EYE_RIGHT_X - 2} cy={EYE_Y + 2} r="7" fill="#263238" />
              <circle cx={EYE_RIGHT_X + 1} cy={EYE_Y - 1} r="2.5" fill="#ffffff" />
              <rect data-part="lid-right" x={EYE_RIGHT_X - EYE_RADIUS} y={EYE_Y - EYE_RADIUS} width={2 * EYE_RADIUS} height="0" fill="#cfd8dc" clipPath="url(#rating-eye-right)" />
            </g>
            <path data-part="brow-left" d={`M ${EYE_LEFT_X - 14} ${BROW_Y} L ${EYE_LEFT_X + 14} ${BROW_Y}`} stroke="#263238" strokeWidth="5" strokeLinecap="round" />
            <path data-part="brow-right" d={`M ${EYE_RIGHT_X - 14} ${BROW_Y} L ${EYE_RIGHT_X + 14} ${BROW_Y}`} stroke="#263238" strokeWidth="5" strokeLinecap="round" />
            {/* Cheeks, a tear, and the grille that is its mouth */}
            <g data-part="blush" opacity="0">
              <ellipse cx="86" cy="140" rx="11" ry="6" fill="#f48fb1" />
              <ellipse cx="214" cy="140" rx="11" ry="6" fill="#f48fb1" />
            </g>
            <path data-part="tear" d={`M ${EYE_LEFT_X - 8} ${EYE_Y + 16} q -6 10 0 14 q 6 -4 0 -14 Z`} fill="#4fc3f7" opacity="0" />
            <path data-part="mouth" d={`M 130 ${MOUTH_Y} Q 150 ${MOUTH_Y} 170 ${MOUTH_Y}`} fill="none" stroke="#263238" strokeWidth="6" strokeLinecap="round" />
          </g>
          <g data-part="sparkle" opacity="0" fill="#fff59d">
            <path d={STAR_PATH} transform="translate(40 50)" />
            <path d={STAR_PATH} transform="translate(262 44) scale(1.3)" />
            <path d={STAR_PATH} transform="translate(250 140) scale(0.8)" />
            <path d={STAR_PATH} transform="translate(50 150) scale(0.9)" />
          </g>
        </g>
      </svg>
    </div>
  );
}
