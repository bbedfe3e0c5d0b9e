// The pictures the app ships in public/assets/: what each shows, the file it
// becomes and its size in pixels (about three times the largest size a page
// shows it at, less for the large ones). `draw(t)` gives the SVG; an animated
// GIF is drawn at t = frame / frames.
import { C, backdrop, car, carFront, emblem, group, shadow, sparkle, stroke, svg, ticketPath } from './kit.mjs';

const SKIN = '#ffcc80';
const ease = (t) => 1 - (1 - t) ** 3;
const wave = (t) => Math.sin(t * Math.PI * 2);

/** The wordmark "Quelvar", in pink or in one colour given. */
function wordmark(x, y, size, { colour = null, width } = {}) {
  // Pink, not ink, so the logo reads on the white and on the black coupons alike.
  return `<text x="${x}" y="${y}" font-family="Montserrat" font-weight="800" font-size="${size}" fill="${colour ?? C.pink}" textLength="${width}" lengthAdjust="spacingAndGlyphs">Quelvar</text>`;
}

function tagline(x, y, size, colour, width) {
  return `<text x="${x}" y="${y}" font-family="Montserrat" font-weight="700" font-size="${size}" fill="${colour}" textLength="${width}" lengthAdjust="spacing">SERVICE AT YOUR DOOR</text>`;
}

/** The black PRO pill with its yellow lettering, in a box w x h. */
function proPill(w, h, { shine = null } = {}) {
  const r = h / 2;
  const clip = `<clipPath id="pro-pill"><rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r - 1}"/></clipPath>`;
  const band = shine === null ? '' : `<g clip-path="url(#pro-pill)"><path d="M ${shine} -4 l ${h * 0.5} 0 l ${-h * 0.6} ${h + 8} l ${-h * 0.5} 0 Z" fill="#ffffff" opacity="0.35"/></g>`;
  return (
    clip +
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r - 1}" fill="${C.ink}"/>` +
    `<rect x="${h * 0.12}" y="${h * 0.12}" width="${w - h * 0.24}" height="${h - h * 0.24}" rx="${r - h * 0.12}" fill="none" stroke="${C.yellow}" stroke-width="${h * 0.04}"/>` +
    `<text x="${w / 2}" y="${h * 0.7}" text-anchor="middle" font-family="Montserrat" font-weight="800" font-size="${h * 0.56}" fill="${C.yellow}" letter-spacing="${h * 0.03}">PRO</text>` +
    band
  );
}

/** A white card, the size of a bank card, with a stripe in `colour`. */
function bankCard(x, y, w, colour = C.pink) {
  const h = w * 0.63;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.08}" fill="${C.white}" ${stroke()}/>` +
    `<rect x="${x + 2}" y="${y + h * 0.2}" width="${w - 4}" height="${h * 0.16}" fill="${colour}"/>` +
    `<rect x="${x + w * 0.1}" y="${y + h * 0.5}" width="${w * 0.2}" height="${h * 0.2}" rx="3" fill="${C.yellow}" ${stroke(2.5)}/>` +
    `<path d="M ${x + w * 0.42} ${y + h * 0.62} L ${x + w * 0.86} ${y + h * 0.62}" ${stroke(3, C.mist)}/>` +
    `<path d="M ${x + w * 0.42} ${y + h * 0.78} L ${x + w * 0.7} ${y + h * 0.78}" ${stroke(3, C.mist)}/>`
  );
}

/** Two overlapping rings of a card network's mark, centred on (cx, cy). */
function rings(cx, cy, r) {
  return (
    `<circle cx="${cx - r * 0.55}" cy="${cy}" r="${r}" fill="${C.pink}"/>` +
    `<circle cx="${cx + r * 0.55}" cy="${cy}" r="${r}" fill="${C.amber}"/>` +
    `<path d="M ${cx} ${cy - r * 0.83} A ${r} ${r} 0 0 1 ${cx} ${cy + r * 0.83} A ${r} ${r} 0 0 1 ${cx} ${cy - r * 0.83} Z" fill="#f7602f"/>`
  );
}

function visaWord(x, y, size, colour) {
  return `<text x="${x}" y="${y}" text-anchor="middle" font-family="Montserrat" font-weight="800" font-style="italic" font-size="${size}" fill="${colour}" letter-spacing="${size * 0.04}" transform="skewX(-10)">VISA</text>`;
}

/** A picture frame with hills and a sun: the stand-in for a picture. */
function pictureFrame(x, y, w, h) {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${C.white}" ${stroke()}/>` +
    `<clipPath id="frame-inside"><rect x="${x + 8}" y="${y + 8}" width="${w - 16}" height="${h - 16}" rx="5"/></clipPath>` +
    `<g clip-path="url(#frame-inside)"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${C.sky}"/>` +
    `<circle cx="${x + w * 0.72}" cy="${y + h * 0.32}" r="${h * 0.1}" fill="${C.yellow}" ${stroke(3)}/>` +
    `<path d="M ${x} ${y + h} L ${x + w * 0.32} ${y + h * 0.48} L ${x + w * 0.56} ${y + h * 0.8} L ${x + w * 0.7} ${y + h * 0.62} L ${x + w} ${y + h} Z" fill="${C.green}" ${stroke(3)}/></g>` +
    `<rect x="${x + 8}" y="${y + 8}" width="${w - 16}" height="${h - 16}" rx="5" fill="none" ${stroke(3)}/>`
  );
}

function flagAe() {
  return (
    `<clipPath id="flag"><rect width="72" height="48" rx="5"/></clipPath><g clip-path="url(#flag)">` +
    `<rect width="72" height="16" fill="#00843d"/><rect y="16" width="72" height="16" fill="#ffffff"/><rect y="32" width="72" height="16" fill="#1a1a1a"/><rect width="20" height="48" fill="#e0201b"/></g>` +
    `<rect x="0.75" y="0.75" width="70.5" height="46.5" rx="4.5" fill="none" stroke="${C.ink}" stroke-opacity="0.25" stroke-width="1.5"/>`
  );
}

function flagSa() {
  // The green field with the white line of lettering, drawn as strokes, above the sword.
  return (
    `<rect width="72" height="48" rx="5" fill="#006c35"/>` +
    `<path d="M 18 20 q 3 -6 6 0 q 3 -6 6 0 l 3 -7 q 3 9 7 1 q 3 -6 6 0 l 2 -6 q 2 8 6 2" fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M 18 31 L 52 31" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round"/><path d="M 52 31 l 4 -2 l 0 4 Z" fill="#ffffff"/><path d="M 22 28 L 22 34" stroke="#ffffff" stroke-width="2" stroke-linecap="round"/>`
  );
}

function coupon(fill, border, w = 700, h = 240) {
  return svg(w, h, `<path d="${ticketPath(3, 3, w - 6, h - 6, 22, 26)}" fill="${fill}" stroke="${border}" stroke-width="3"/>` + `<path d="${ticketPath(16, 16, w - 32, h - 32, 14, 16)}" fill="none" stroke="${border}" stroke-width="2" stroke-dasharray="2 8" stroke-linecap="round" opacity="0.6"/>`);
}

/** A sheen of flat diagonal bands over a base colour. */
function sheen(w, h, base, light, dark) {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${base}"/>` +
      `<path d="M ${w * 0.18} 0 L ${w * 0.38} 0 L ${w * 0.16} ${h} L ${-w * 0.04} ${h} Z" fill="${light}"/>` +
      `<path d="M ${w * 0.46} 0 L ${w * 0.52} 0 L ${w * 0.3} ${h} L ${w * 0.24} ${h} Z" fill="${light}"/>` +
      `<path d="M ${w * 0.7} 0 L ${w} 0 L ${w} ${h} L ${w * 0.48} ${h} Z" fill="${dark}"/>` +
      `<path d="M ${w * 0.8} 0 L ${w * 0.86} 0 L ${w * 0.64} ${h} L ${w * 0.58} ${h} Z" fill="${light}" opacity="0.7"/>`,
  );
}

function gift(lift, open) {
  return (
    `<rect x="30" y="58" width="60" height="46" rx="6" fill="${C.white}" ${stroke()}/><rect x="54" y="58" width="12" height="46" fill="${C.green}" ${stroke(3)}/>` +
    group(
      `<rect x="24" y="44" width="72" height="16" rx="5" fill="${C.white}" ${stroke()}/><rect x="54" y="44" width="12" height="16" fill="${C.green}" ${stroke(3)}/>` +
        `<path d="M 60 44 C 46 26 32 38 44 44 Z" fill="${C.yellow}" ${stroke(3)}/><path d="M 60 44 C 74 26 88 38 76 44 Z" fill="${C.yellow}" ${stroke(3)}/>`,
      `translate(0 ${-lift}) rotate(${-open} 30 60)`,
    )
  );
}

export const APP_ASSETS = [
  // The brand.
  { path: 'public/assets/images/logo.png', width: 330, height: 132, draw: () => svg(330, 132, emblem(0, 14, 72) + wordmark(80, 58, 38, { width: 166 }) + tagline(81, 78, 9, C.steel, 165), { viewBox: '0 0 250 100' }) },
  {
    path: 'public/assets/images/logo_white.png',
    width: 330,
    height: 100,
    draw: () => svg(330, 100, emblem(0, 4, 72, { badge: C.white, knockout: true }) + wordmark(80, 46, 40, { colour: C.white, width: 180 }) + tagline(81, 66, 9, C.white, 179), { viewBox: '0 0 264 80' }),
  },
  { path: 'public/assets/images/logo-pro.png', width: 120, height: 120, draw: () => svg(120, 120, `<circle cx="30" cy="30" r="29" fill="${C.ink}"/><circle cx="30" cy="30" r="25" fill="none" stroke="${C.yellow}" stroke-width="1.4"/><text x="30" y="36.5" text-anchor="middle" font-family="Montserrat" font-weight="800" font-size="17" fill="${C.yellow}">PRO</text>${sparkle(30, 14.5, 4, C.yellow, false)}${sparkle(30, 45.5, 2.5, C.yellow, false)}`, { viewBox: '0 0 60 60' }) },
  { path: 'public/assets/images/logo-pro-no-padding.png', width: 150, height: 66, draw: () => svg(150, 66, proPill(150, 66)) },
  { path: 'public/assets/images/pro_badge.gif', width: 150, height: 150, frames: 8, delays: [1200, 60], draw: (t) => svg(150, 150, group(proPill(130, 56, { shine: t === 0 ? null : -40 + t * 200 }), 'translate(10 47)')) },

  // The splash: the emblem swells and settles and the wordmark follows, once; the mark below waits with three dots.
  {
    path: 'public/assets/images/logo-animation.gif',
    width: 400,
    height: 400,
    frames: 8,
    loop: false,
    delays: [60],
    draw: (t) => {
      // The first frame already shows the emblem, so the splash's first paint is the logo.
      const pop = t < 0.5 ? 0.85 + 0.21 * ease(t / 0.5) : 1.06 - 0.06 * ease((t - 0.5) / 0.5);
      const word = t >= 0.5;
      return svg(
        400,
        400,
        group(emblem(-80, -80, 160, { badge: C.white, knockout: true }), `translate(200 170) scale(${pop.toFixed(3)})`) +
          (word ? `<text x="200" y="300" text-anchor="middle" font-family="Montserrat" font-weight="800" font-size="50" fill="${C.white}">Quelvar</text>` : '') +
          (t >= 0.8 ? sparkle(292, 86, 14, C.yellow, false) + sparkle(116, 240, 9, C.yellow, false) : ''),
      );
    },
  },
  {
    path: 'public/assets/images/product-logo-animation.gif',
    width: 200,
    height: 300,
    frames: 3,
    delays: [300],
    draw: (t) => {
      const lit = Math.round(t * 3) % 3;
      const dots = [0, 1, 2].map((i) => `<circle cx="${84 + i * 16}" cy="236" r="5" fill="${C.white}" opacity="${i === lit ? 1 : 0.45}"/>`).join('');
      return svg(200, 300, `${tagline(22, 268, 11.5, C.white, 156)}${dots}`);
    },
  },

  // Onboarding, sign-in and drawer marks.
  { path: 'public/assets/icons/google_icon.png', width: 72, height: 72, draw: () => svg(72, 72, `<circle cx="36" cy="36" r="33" fill="${C.white}" stroke="${C.mist}" stroke-width="3"/><text x="36" y="49" text-anchor="middle" font-family="Montserrat" font-weight="800" font-size="38" fill="#4285f4">G</text>`) },
  { path: 'public/assets/images/ae.png', width: 72, height: 48, draw: () => svg(72, 48, flagAe()) },
  { path: 'public/assets/images/sa.png', width: 72, height: 48, draw: () => svg(72, 48, flagSa()) },
  { path: 'public/assets/icons/voucher.png', width: 72, height: 72, draw: () => svg(72, 72, `<path d="${ticketPath(6, 16, 60, 40, 6, 7)}" fill="none" ${stroke(5)}/><path d="M 28 22 L 28 50" ${stroke(4)} stroke-dasharray="3 6"/><path d="M 38 29 L 54 29 M 38 36 L 50 36 M 38 43 L 54 43" ${stroke(4)}/>`) },
  {
    path: 'public/assets/images/info_about.png',
    width: 96,
    height: 96,
    draw: () =>
      svg(96, 96, `<mask id="i"><rect width="96" height="96" fill="#fff"/><circle cx="48" cy="27" r="7" fill="#000"/><rect x="41" y="40" width="14" height="36" rx="7" fill="#000"/></mask><circle cx="48" cy="48" r="44" fill="${C.red}" mask="url(#i)"/>`),
  },

  // Map and delivery.
  {
    path: 'public/assets/icons/map_pin_new.png',
    width: 195,
    height: 195,
    draw: () =>
      svg(195, 195, `<path d="M 60 188 C 56 150 18 126 18 78 A 42 42 0 0 1 102 78 C 102 126 64 150 60 188 Z" fill="${C.pink}" ${stroke(4.5)}/><circle cx="60" cy="78" r="22" fill="${C.white}" ${stroke(4.5)}/><circle cx="60" cy="78" r="9" fill="${C.green}"/>`, { viewBox: '-37.5 0 195 195' }),
  },
  {
    path: 'public/assets/icons/doorstep_service.png',
    width: 96,
    height: 96,
    draw: () =>
      svg(96, 96, `<path d="M 14 44 L 48 14 L 82 44" fill="none" ${stroke(5, C.pink)}/><path d="M 22 40 L 22 82 L 74 82 L 74 40" fill="${C.white}" ${stroke(4)}/><rect x="40" y="56" width="16" height="26" rx="2" fill="${C.green}" ${stroke(3.5)}/><path d="M 58 30 l 8 -8" ${stroke(4)}/>${sparkle(74, 18, 7)}`),
  },
  {
    path: 'public/assets/icons/pickup_and_drop.png',
    width: 96,
    height: 96,
    draw: () =>
      svg(96, 96, group(car({ type: 'hatchback', colour: C.pink, line: 7 }), 'translate(10 40) scale(0.32)') + `<path d="M 20 30 A 32 24 0 0 1 76 26" fill="none" ${stroke(4.5, C.green)}/><path d="M 70 16 L 78 27 L 65 31" fill="none" ${stroke(4.5, C.green)}/><path d="M 76 86 A 32 20 0 0 1 22 86" fill="none" ${stroke(4.5, C.green)}/><path d="M 27 95 L 20 85 L 32 80" fill="none" ${stroke(4.5, C.green)}/>`),
  },

  // Cars the app falls back on.
  { path: 'public/assets/images/default_car.png', width: 210, height: 210, draw: () => svg(210, 210, backdrop(80, 80, 72, C.grey) + group(carFront({ colour: C.white }), 'translate(0 20)'), { viewBox: '0 0 160 160' }) },
  { path: 'public/assets/images/error_car.png', width: 240, height: 240, draw: () => svg(240, 240, backdrop(120, 120, 110, C.grey) + shadow(120, 164, 96) + group(car({ type: 'sedan', colour: C.white, glass: C.mist }), 'translate(0 52)'), { viewBox: '0 0 240 240' }) },
  {
    path: 'public/assets/images/car_default.gif',
    width: 240,
    height: 160,
    frames: 8,
    delays: [120],
    draw: (t) => {
      const grow = 1 + 0.12 * Math.max(0, wave(t));
      return svg(
        240,
        160,
        shadow(120, 138, 96) +
          group(`<g opacity="0.55">${car({ type: 'sedan', colour: C.grey, glass: C.white })}</g>`, 'translate(0 24)') +
          group(`<circle r="20" fill="${C.pink}" ${stroke()}/><path d="M -9 0 L 9 0 M 0 -9 L 0 9" ${stroke(5, C.white)}/>`, `translate(120 56) scale(${grow.toFixed(3)})`),
      );
    },
  },

  // Result pages.
  {
    path: 'public/assets/images/clipboard.png',
    width: 300,
    height: 300,
    draw: () => {
      const row = (y, done) =>
        `<circle cx="52" cy="${y}" r="8" fill="${done ? C.green : C.white}" ${stroke(3)}/>${done ? `<path d="M 48 ${y} l 3 3 l 6 -6" fill="none" ${stroke(2.5, C.white)}/>` : ''}<path d="M 68 ${y} L ${done ? 100 : 92} ${y}" ${stroke(4, C.mist)}/>`;
      return svg(300, 300, shadow(75, 140, 50, 5) + `<rect x="28" y="22" width="94" height="114" rx="12" fill="${C.pink}" ${stroke()}/><rect x="36" y="34" width="78" height="94" rx="6" fill="${C.white}" ${stroke(3)}/><rect x="54" y="14" width="42" height="18" rx="7" fill="${C.mist}" ${stroke()}/>${row(58, true)}${row(82, true)}${row(106, false)}${sparkle(128, 28, 9)}`, { viewBox: '0 0 150 150' });
    },
  },
  {
    path: 'public/assets/images/car-service.png',
    width: 300,
    height: 300,
    draw: () =>
      svg(
        300,
        300,
        backdrop(150, 150, 130, C.greenSoft) +
          shadow(150, 220, 110) +
          group(car({ type: 'hatchback', colour: C.pink }), 'translate(30 108)') +
          [
            [70, 92, 16],
            [106, 70, 11],
            [196, 80, 18],
            [234, 108, 10],
            [150, 58, 9],
          ]
            .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${C.white}" ${stroke(3)}/><path d="M ${x - r * 0.45} ${y - r * 0.2} a ${r * 0.5} ${r * 0.5} 0 0 1 ${r * 0.4} ${-r * 0.3}" fill="none" ${stroke(2.5, C.water)}/>`)
            .join('') +
          sparkle(248, 62, 14) +
          sparkle(48, 140, 9),
      ),
  },

  // Payments.
  { path: 'public/assets/images/credit-card.png', width: 160, height: 160, draw: () => svg(160, 160, bankCard(14, 38, 132)) },
  { path: 'public/assets/images/visa.png', width: 160, height: 160, draw: () => svg(160, 160, visaWord(92, 94, 48, C.white) + `<path d="M 22 106 Q 80 96 140 104" fill="none" ${stroke(6, C.amber)}/>`) },
  { path: 'public/assets/images/mastercard.png', width: 160, height: 160, draw: () => svg(160, 160, rings(80, 72, 36) + `<text x="80" y="134" text-anchor="middle" font-family="Montserrat" font-weight="700" font-size="19" fill="${C.white}">mastercard</text>`) },
  { path: 'public/assets/images/provider_visa.png', width: 144, height: 96, draw: () => svg(144, 96, `<rect x="4" y="8" width="136" height="80" rx="12" fill="${C.white}" ${stroke(4)}/>${visaWord(82, 63, 38, C.purple)}<path d="M 26 72 Q 72 66 118 70" fill="none" ${stroke(5, C.amber)}/>`) },
  { path: 'public/assets/images/provider_mastercard.png', width: 144, height: 96, draw: () => svg(144, 96, `<rect x="4" y="8" width="136" height="80" rx="12" fill="${C.white}" ${stroke(4)}/>${rings(72, 48, 26)}`) },
  {
    path: 'public/assets/images/credit_card_chip.png',
    width: 108,
    height: 120,
    draw: () =>
      svg(108, 120, `<rect x="6" y="10" width="96" height="100" rx="18" fill="${C.amber}" ${stroke(5)}/><path d="M 6 44 L 36 44 M 6 76 L 36 76 M 72 44 L 102 44 M 72 76 L 102 76 M 54 10 L 54 32" fill="none" ${stroke(4)}/><rect x="36" y="32" width="36" height="56" rx="8" fill="${C.yellow}" ${stroke(4)}/>`),
  },
  {
    path: 'public/assets/images/card_background.jpg',
    width: 680,
    height: 400,
    draw: () =>
      svg(680, 400, `<rect width="680" height="400" fill="${C.purple}"/><circle cx="640" cy="-20" r="300" fill="${C.pink}"/><circle cx="40" cy="460" r="220" fill="#7e57c2"/><circle cx="560" cy="420" r="140" fill="${C.pinkDeep}"/><path d="M 0 120 Q 200 60 380 160 T 680 140" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="18"/>`),
  },
  {
    path: 'public/assets/images/payment-loader.gif',
    width: 300,
    height: 400,
    frames: 8,
    delays: [110],
    draw: (t) => {
      const lit = Math.round(t * 8) % 8;
      const dots = Array.from({ length: 8 }, (_, i) => {
        const a = (i / 8) * Math.PI * 2 - Math.PI / 2;
        const on = (lit - i + 8) % 8;
        const colour = on === 0 ? C.pink : on === 1 ? '#f45cb0' : on === 2 ? '#f9a8d6' : C.mist;
        return `<circle cx="${(150 + Math.cos(a) * 112).toFixed(1)}" cy="${(190 + Math.sin(a) * 112).toFixed(1)}" r="10" fill="${colour}"/>`;
      }).join('');
      return svg(300, 400, dots + bankCard(90, 150, 120, C.green) + `<rect x="132" y="212" width="36" height="30" rx="6" fill="${C.ink}"/><path d="M 140 212 L 140 202 A 10 10 0 0 1 160 202 L 160 212" fill="none" ${stroke(5)}/><circle cx="150" cy="226" r="4" fill="${C.yellow}"/>`);
    },
  },

  // Wallet and credits.
  {
    path: 'public/assets/images/credit-coins.gif',
    width: 54,
    height: 54,
    frames: 6,
    delays: [90],
    draw: (t) => {
      const squash = Math.max(0.12, Math.abs(Math.cos(t * Math.PI)));
      return svg(54, 54, group(`<circle r="22" fill="${C.amber}" ${stroke(3)}/><circle r="15" fill="${C.yellow}" ${stroke(2.5)}/><path d="M 5 -5 A 7 7 0 1 0 5 5" fill="none" ${stroke(3)}/>`, `translate(27 27) scale(${squash.toFixed(3)} 1)`));
    },
  },
  {
    path: 'public/assets/images/empty-wallet.png',
    width: 300,
    height: 300,
    draw: () =>
      svg(300, 300, `<g fill="none" ${stroke(14)}><path d="M 60 100 L 200 58 L 214 100"/><rect x="44" y="100" width="212" height="140" rx="22"/><path d="M 256 144 L 206 144 A 26 26 0 0 0 206 196 L 256 196"/></g><circle cx="210" cy="170" r="9" fill="${C.ink}"/>`),
  },
  { path: 'public/assets/images/gold.jpeg', width: 400, height: 240, draw: () => sheen(400, 240, '#ffc400', '#ffdf5e', '#f2ac00') },
  { path: 'public/assets/images/silver.png', width: 400, height: 240, draw: () => sheen(400, 240, '#cfd8dc', '#eceff1', '#b0bec5') },
  { path: 'public/assets/images/platinum.png', width: 400, height: 240, draw: () => sheen(400, 240, '#90a4ae', '#cfd8dc', '#78909c') },

  // Vouchers.
  { path: 'public/assets/images/coupon-white.png', width: 700, height: 240, draw: () => coupon(C.white, C.mist) },
  { path: 'public/assets/images/coupon-black.png', width: 700, height: 240, draw: () => coupon('#1e272c', C.yellow) },
  {
    path: 'public/assets/icons/empty_voucher_box.png',
    width: 240,
    height: 240,
    draw: () =>
      svg(240, 240, shadow(120, 204, 86) + `<path d="M 44 96 L 196 96 L 196 192 Q 196 200 188 200 L 52 200 Q 44 200 44 192 Z" fill="${C.white}" ${stroke()}/><path d="M 44 96 L 20 70 L 96 62 L 120 96 Z" fill="${C.grey}" ${stroke()}/><path d="M 196 96 L 220 70 L 144 62 L 120 96 Z" fill="${C.grey}" ${stroke()}/><path d="M 120 96 L 120 200" ${stroke(3, C.mist)}/>` + group(`<path d="${ticketPath(0, 0, 64, 34, 6, 7)}" fill="${C.pink}" ${stroke()}/><path d="M 22 6 L 22 28" ${stroke(3, C.white)} stroke-dasharray="3 5"/>`, 'translate(88 18) rotate(-14)')),
  },

  // Empty and failed pictures.
  { path: 'public/assets/images/no-image-found.png', width: 160, height: 160, draw: () => svg(160, 160, pictureFrame(14, 26, 132, 108) + `<path d="M 18 142 L 142 18" ${stroke(8, C.white)}/><path d="M 18 142 L 142 18" ${stroke(5, C.pink)}/>`) },
  { path: 'public/assets/images/default.png', width: 240, height: 180, draw: () => svg(240, 180, `<rect width="240" height="180" fill="${C.grey}"/>` + pictureFrame(70, 46, 100, 88)) },
  {
    path: 'public/assets/images/noresults.png',
    width: 280,
    height: 280,
    draw: () =>
      svg(280, 280, backdrop(140, 140, 124, C.pinkSoft) + `<rect x="62" y="70" width="110" height="140" rx="12" fill="${C.white}" ${stroke()}/><path d="M 84 104 L 150 104 M 84 128 L 136 128 M 84 152 L 144 152" ${stroke(5, C.mist)}/><path d="M 196 196 L 234 234" ${stroke(14)}/><circle cx="176" cy="176" r="36" fill="${C.sky}" fill-opacity="0.85" ${stroke(8)}/><text x="176" y="190" text-anchor="middle" font-family="Montserrat" font-weight="800" font-size="40" fill="${C.ink}">?</text>`),
  },
  {
    path: 'public/assets/images/loading-packages.gif',
    width: 480,
    height: 300,
    frames: 10,
    delays: [90],
    draw: (t) => {
      const x = -160 + t * 800;
      const card = (y) => `<rect x="16" y="${y}" width="448" height="128" rx="16"/>`;
      return svg(
        480,
        300,
        `<rect width="480" height="300" fill="${C.white}"/><clipPath id="cards">${card(14)}${card(156)}</clipPath>` +
          `<g fill="${C.grey}">${card(14)}${card(156)}</g>` +
          `<g clip-path="url(#cards)"><path d="M ${x} 0 L ${x + 90} 0 L ${x + 30} 300 L ${x - 60} 300 Z" fill="#f8f8f8"/></g>` +
          [14, 156].map((y) => `<rect x="40" y="${y + 26}" width="180" height="18" rx="9" fill="#e0e0e0"/><rect x="40" y="${y + 60}" width="260" height="12" rx="6" fill="#e6e6e6"/><rect x="40" y="${y + 84}" width="120" height="12" rx="6" fill="#e6e6e6"/><rect x="344" y="${y + 30}" width="96" height="68" rx="12" fill="#e0e0e0"/>`).join(''),
      );
    },
  },

  // Home's floating buttons, the referral page and support.
  { path: 'public/assets/images/gift_explode.gif', width: 120, height: 120, frames: 12, delays: [1000, 70], draw: (t) => {
      const burst = t === 0 ? 0 : Math.sin(Math.min(1, t * 1.6) * Math.PI);
      const pieces = t === 0 ? '' : [[-40, -44], [44, -40], [-52, -6], [52, -10], [0, -58]].map(([dx, dy], i) => sparkle(60 + dx * burst, 52 + dy * burst, 5 + 2 * (i % 2), i % 2 ? C.yellow : C.white, false)).join('');
      return svg(120, 120, gift(14 * burst, 10 * burst) + pieces);
    } },
  {
    path: 'public/assets/images/shake_hands.gif',
    width: 300,
    height: 200,
    frames: 6,
    delays: [110],
    draw: (t) => {
      const dy = 8 * wave(t);
      const hands =
        // Sleeves and cuffs, then the right hand underneath, the left hand's fingers folded over it and the right thumb on top.
        `<path d="M -10 96 L 84 86 L 90 132 L -10 146 Z" fill="${C.pink}" ${stroke()}/><rect x="78" y="82" width="16" height="54" rx="5" fill="${C.white}" ${stroke()}/>` +
        `<path d="M 310 96 L 216 86 L 210 132 L 310 146 Z" fill="${C.green}" ${stroke()}/><rect x="206" y="82" width="16" height="54" rx="5" fill="${C.white}" ${stroke()}/>` +
        `<rect x="134" y="92" width="76" height="40" rx="18" fill="${SKIN}" ${stroke()}/>` +
        `<rect x="90" y="88" width="70" height="42" rx="18" fill="${SKIN}" ${stroke()}/>` +
        [0, 1, 2, 3].map((k) => `<rect x="${140 + k * 15}" y="${84 + (k === 0 || k === 3 ? 6 : 0)}" width="15" height="${40 - (k === 0 || k === 3 ? 6 : 0)}" rx="7.5" fill="${SKIN}" ${stroke(3.5)}/>`).join('') +
        `<path d="M 196 94 Q 160 76 124 90 Q 118 96 126 99 Q 160 90 192 104 Z" fill="${SKIN}" ${stroke(3.5)}/>`;
      return svg(
        300,
        200,
        // The hands move inside the round backdrop only, so each frame is the change alone.
        `<clipPath id="round"><circle cx="150" cy="100" r="94"/></clipPath>` +
          backdrop(150, 100, 94, C.pinkSoft) +
          `<g clip-path="url(#round)">${group(hands, `translate(150 100) scale(1.08) translate(-150 ${(dy - 110).toFixed(1)})`)}</g>` +
          `<circle cx="150" cy="100" r="94" fill="none" ${stroke(3, C.pink)}/>` +
          sparkle(44, 40, 12) +
          sparkle(258, 160, 9),
      );
    },
  },
  {
    path: 'public/assets/images/contact_us.gif',
    width: 200,
    height: 200,
    frames: 3,
    delays: [320],
    draw: (t) => {
      const lit = Math.round(t * 3) % 3;
      const dots = [0, 1, 2].map((i) => `<circle cx="${80 + i * 22}" cy="84" r="8" fill="${i === lit ? C.pink : C.mist}"/>`).join('');
      return svg(200, 200, backdrop(100, 100, 92, C.greenSoft) + `<path d="M 40 40 L 160 40 Q 174 40 174 54 L 174 114 Q 174 128 160 128 L 92 128 L 62 154 L 66 128 L 40 128 Q 26 128 26 114 L 26 54 Q 26 40 40 40 Z" fill="${C.white}" ${stroke()}/>${dots}`);
    },
  },
  {
    path: 'public/assets/images/firework-particle.png',
    width: 32,
    height: 32,
    draw: () => svg(32, 32, `<radialGradient id="p"><stop offset="0" stop-color="#fff"/><stop offset="0.45" stop-color="#fff" stop-opacity="0.9"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient><circle cx="16" cy="16" r="16" fill="url(#p)"/>`),
  },
];

