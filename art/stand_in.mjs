// The stand-in backend's seeded pictures, in the app's own drawing style: one
// drawing per thing a seeded link shows. They are SVG files under
// dev-backend/static/pictures/, which the stand-in serves for "/static/<folder>/<name>.<any>";
// the attachments' photos are JPEG files, as their names promise.
import { C, backdrop, car, carFront, emblem, group, shadow, sparkle, stroke, svg, ticketPath, tyre } from './kit.mjs';

const PICTURES = 'dev-backend/static/pictures/';

// ---- things ----

function oilCan(x, y, s = 1) {
  return group(
    `<path d="M 20 40 L 76 40 L 96 24 L 124 18 L 126 26 L 102 36 L 88 56 L 88 96 Q 88 102 82 102 L 26 102 Q 20 102 20 96 Z" fill="${C.pink}" ${stroke()}/>` +
      `<rect x="34" y="26" width="26" height="14" rx="4" fill="${C.ink}"/><path d="M 20 52 Q 2 52 2 70 Q 2 86 20 86" fill="none" ${stroke(6)}/>` +
      `<rect x="30" y="58" width="48" height="28" rx="6" fill="${C.white}" ${stroke(3)}/><path d="M 54 64 q -9 11 0 15 q 9 -4 0 -15 Z" fill="${C.amber}" ${stroke(2.5)}/>` +
      `<path d="M 126 32 q -6 10 0 14 q 6 -4 0 -14 Z" fill="${C.amber}" ${stroke(3)}/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

function battery(x, y, s = 1) {
  return group(
    `<rect x="22" y="14" width="18" height="12" rx="3" fill="${C.ink}"/><rect x="84" y="14" width="18" height="12" rx="3" fill="${C.ink}"/>` +
      `<rect x="6" y="24" width="112" height="76" rx="10" fill="${C.white}" ${stroke()}/><rect x="6" y="24" width="112" height="20" rx="8" fill="${C.green}" ${stroke()}/>` +
      `<path d="M 24 66 L 40 66 M 32 58 L 32 74 M 84 66 L 100 66" ${stroke(5)}/><path d="M 64 52 L 54 70 L 64 70 L 58 88 L 74 64 L 64 64 L 70 52 Z" fill="${C.yellow}" ${stroke(3)}/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

function bucket(x, y, s = 1) {
  const bubbles = [[22, 30, 11], [44, 16, 14], [72, 22, 12], [94, 34, 9]].map(([bx, by, r]) => `<circle cx="${bx}" cy="${by}" r="${r}" fill="${C.white}" ${stroke(3)}/>`).join('');
  return group(
    bubbles + `<path d="M 12 42 L 108 42 L 98 110 Q 97 116 90 116 L 30 116 Q 23 116 22 110 Z" fill="${C.water}" ${stroke()}/><path d="M 16 60 L 104 60" ${stroke(3)}/><path d="M 24 42 Q 60 -4 96 42" fill="none" ${stroke(4)}/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

function clipboardCheck(x, y, s = 1) {
  const row = (ry) => `<circle cx="32" cy="${ry}" r="7" fill="${C.green}" ${stroke(2.5)}/><path d="M 28.5 ${ry} l 2.5 2.5 l 5 -5" fill="none" ${stroke(2.2, C.white)}/><path d="M 46 ${ry} L 76 ${ry}" ${stroke(4, C.mist)}/>`;
  return group(
    `<rect x="8" y="10" width="84" height="104" rx="10" fill="${C.pink}" ${stroke()}/><rect x="16" y="22" width="68" height="84" rx="5" fill="${C.white}" ${stroke(3)}/><rect x="32" y="2" width="36" height="16" rx="6" fill="${C.mist}" ${stroke()}/>` +
      row(42) +
      row(64) +
      row(86) +
      `<circle cx="92" cy="92" r="20" fill="${C.sky}" fill-opacity="0.8" ${stroke(5)}/><path d="M 106 106 L 120 120" ${stroke(9)}/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

function polish(x, y, s = 1) {
  return group(
    `<path d="M 40 30 L 70 30 L 74 44 L 36 44 Z" fill="${C.ink}"/><rect x="28" y="44" width="54" height="70" rx="12" fill="${C.green}" ${stroke()}/><rect x="36" y="64" width="38" height="28" rx="5" fill="${C.white}" ${stroke(3)}/>` +
      `<path d="M 70 30 L 96 22" ${stroke(5)}/>` +
      sparkle(104, 50, 14) +
      sparkle(14, 28, 9) +
      sparkle(100, 92, 8, C.pink),
    `translate(${x} ${y}) scale(${s})`,
  );
}

function brakeDisc(x, y, s = 1) {
  const holes = Array.from({ length: 6 }, (_, i) => {
    const a = (i / 6) * Math.PI * 2;
    return `<circle cx="${(60 + Math.cos(a) * 34).toFixed(1)}" cy="${(60 + Math.sin(a) * 34).toFixed(1)}" r="4" fill="${C.ink}"/>`;
  }).join('');
  return group(
    `<circle cx="60" cy="60" r="52" fill="${C.mist}" ${stroke()}/>${holes}<circle cx="60" cy="60" r="20" fill="${C.white}" ${stroke()}/><circle cx="60" cy="60" r="6" fill="${C.ink}"/>` +
      `<path d="M 86 14 Q 122 30 120 66 L 100 66 Q 100 40 78 30 Z" fill="${C.pink}" ${stroke()}/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

function engine(x, y, s = 1) {
  return group(
    `<rect x="24" y="36" width="76" height="60" rx="8" fill="${C.mist}" ${stroke()}/><rect x="34" y="22" width="56" height="16" rx="4" fill="${C.pink}" ${stroke()}/><path d="M 54 22 L 54 12 L 70 12 L 70 22" fill="${C.ink}" ${stroke(3)}/>` +
      `<rect x="4" y="52" width="20" height="28" rx="4" fill="${C.white}" ${stroke()}/><rect x="100" y="48" width="20" height="36" rx="4" fill="${C.white}" ${stroke()}/>` +
      `<path d="M 40 54 L 84 54 M 40 66 L 84 66 M 40 78 L 84 78" ${stroke(4, C.steel)}/><path d="M 44 96 L 44 108 M 80 96 L 80 108" ${stroke(5)}/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

function wrench(x, y, s = 1, colour = C.green) {
  return group(
    `<path d="M 26 6 A 20 20 0 1 0 50 36 L 96 82 A 8 8 0 0 0 108 70 L 62 24 A 20 20 0 0 0 34 2 L 44 14 L 40 26 L 28 30 L 16 20 Z" fill="${colour}" ${stroke()}/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

function building(x, y, s = 1, { colour = C.white, accent = C.pink } = {}) {
  const windows = [];
  for (let row = 0; row < 4; row++) for (let col = 0; col < 3; col++) windows.push(`<rect x="${20 + col * 24}" y="${22 + row * 22}" width="14" height="12" rx="2" fill="${C.sky}" ${stroke(2.5)}/>`);
  return group(
    `<rect x="8" y="8" width="88" height="112" rx="6" fill="${colour}" ${stroke()}/><rect x="4" y="2" width="96" height="12" rx="4" fill="${accent}" ${stroke()}/>${windows.join('')}<rect x="40" y="100" width="24" height="20" fill="${accent}" ${stroke(3)}/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

function shield(x, y, s = 1, colour = C.green) {
  return group(
    `<path d="M 50 4 L 92 18 L 92 52 Q 92 88 50 108 Q 8 88 8 52 L 8 18 Z" fill="${colour}" ${stroke()}/><path d="M 32 56 L 46 70 L 72 42" fill="none" ${stroke(8, C.white)}/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

function medal(x, y, s = 1, { face, light }) {
  return group(
    `<path d="M 30 4 L 50 44 L 70 4" fill="none" ${stroke(10, C.pink)}/><circle cx="50" cy="70" r="34" fill="${face}" ${stroke()}/><circle cx="50" cy="70" r="24" fill="${light}" ${stroke(3)}/>` + sparkle(50, 70, 14, C.white),
    `translate(${x} ${y}) scale(${s})`,
  );
}

function fuelPump(x, y, s = 1) {
  return group(
    `<rect x="14" y="10" width="56" height="96" rx="8" fill="${C.pink}" ${stroke()}/><rect x="24" y="22" width="36" height="26" rx="4" fill="${C.white}" ${stroke(3)}/><rect x="6" y="104" width="72" height="10" rx="4" fill="${C.ink}"/>` +
      `<path d="M 70 30 L 86 40 L 86 84 Q 86 92 94 92 Q 102 92 102 84 L 102 50" fill="none" ${stroke(5)}/><path d="M 36 62 q -8 12 0 17 q 8 -5 0 -17 Z" fill="${C.amber}" ${stroke(2.5)}/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

function gift(x, y, s = 1) {
  return group(
    `<rect x="14" y="46" width="92" height="64" rx="8" fill="${C.pink}" ${stroke()}/><rect x="6" y="30" width="108" height="20" rx="6" fill="${C.pink}" ${stroke()}/><rect x="52" y="30" width="16" height="80" fill="${C.yellow}" ${stroke(3)}/>` +
      `<path d="M 60 30 C 40 2 18 20 36 30 Z" fill="${C.green}" ${stroke(3)}/><path d="M 60 30 C 80 2 102 20 84 30 Z" fill="${C.green}" ${stroke(3)}/>`,
    `translate(${x} ${y}) scale(${s})`,
  );
}

function phone(x, y, s = 1, screen = '') {
  return group(`<rect x="0" y="0" width="120" height="230" rx="20" fill="${C.ink}"/><rect x="8" y="14" width="104" height="200" rx="10" fill="${C.white}"/>${screen}<rect x="46" y="5" width="28" height="4" rx="2" fill="${C.steel}"/>`, `translate(${x} ${y}) scale(${s})`);
}

function mapPin(x, y, s = 1) {
  return group(`<path d="M 20 56 C 18 40 2 32 2 20 A 18 18 0 0 1 38 20 C 38 32 22 40 20 56 Z" fill="${C.pink}" ${stroke(3)}/><circle cx="20" cy="20" r="8" fill="${C.white}" ${stroke(3)}/>`, `translate(${x} ${y}) scale(${s})`);
}

/**
 * A wide picture for a service, 320 x 180: a deep brand-tone ground with the
 * thing (drawn in a box about 130 across) at the right, so the white name the
 * details card centres over its header stays readable.
 */
function scene(thing, ground = C.pinkDeep) {
  return svg(
    320,
    180,
    `<rect width="320" height="180" fill="${ground}"/><circle cx="244" cy="90" r="74" fill="#ffffff" opacity="0.9"/>` +
      `<circle cx="40" cy="160" r="60" fill="#ffffff" opacity="0.12"/><circle cx="96" cy="20" r="34" fill="#ffffff" opacity="0.12"/>` +
      `${shadow(244, 152, 50, 6)}${group(thing, 'translate(184 32) scale(0.9)')}`,
  );
}

/** A square icon: the thing on a round backdrop, 120 x 120. */
function icon(thing, tint = C.pinkSoft) {
  return svg(120, 120, `${backdrop(60, 60, 58, tint)}${thing}`);
}

/** A car's make: a round badge with its initial, in the drawings' style. */
function makeBadge(letter, colour) {
  return svg(120, 120, `<circle cx="60" cy="60" r="54" fill="${C.white}" ${stroke(5)}/><circle cx="60" cy="60" r="42" fill="${colour}" ${stroke(3)}/><text x="60" y="76" text-anchor="middle" font-family="Montserrat, 'DejaVu Sans', Arial, sans-serif" font-weight="800" font-size="46" fill="${C.white}">${letter}</text>`);
}

/** A car model: the body type's outline in the model's paint, 240 x 150. */
function model(type, colour) {
  return svg(240, 150, `${shadow(120, 134, 104, 7)}${group(car({ type, colour }), 'translate(0 20)')}`);
}

/** A sponsor's mark: the thing beside a bar in the sponsor's colour, 5 : 2. */
function sponsor(thing, colour) {
  return svg(200, 80, `<rect x="3" y="3" width="194" height="74" rx="37" fill="${C.white}" ${stroke(4)}/><circle cx="40" cy="40" r="28" fill="${colour}"/>${thing}<rect x="82" y="26" width="90" height="12" rx="6" fill="${C.ink}"/><rect x="82" y="46" width="62" height="9" rx="4.5" fill="${colour}"/>`);
}

// ---- the pictures ----

const ONBOARDING_1 = svg(
  300,
  430,
  `<rect width="300" height="430" fill="${C.white}"/>${backdrop(150, 210, 130, C.pinkSoft)}` +
    phone(
      90,
      80,
      1,
      `<rect x="8" y="14" width="104" height="120" fill="${C.greenSoft}"/><path d="M 8 64 L 112 44 M 8 104 L 112 118 M 48 14 L 64 134" stroke="${C.white}" stroke-width="8"/>` +
        group(mapPin(0, 0, 0.9), 'translate(42 48)') +
        `<rect x="18" y="146" width="84" height="14" rx="7" fill="${C.mist}"/><rect x="18" y="168" width="60" height="10" rx="5" fill="${C.mist}"/><rect x="18" y="188" width="84" height="18" rx="9" fill="${C.pink}"/>`,
    ) +
    group(car({ type: 'hatchback', colour: C.pink }), 'translate(150 262) scale(0.5)') +
    sparkle(60, 120, 14) +
    sparkle(246, 96, 10, C.pink) +
    sparkle(238, 330, 8),
);

const ONBOARDING_2 = svg(
  300,
  430,
  `<rect width="300" height="430" fill="${C.white}"/>${backdrop(150, 210, 130, C.greenSoft)}` +
    building(70, 70, 1.1, { colour: C.white, accent: C.green }) +
    shadow(150, 320, 130, 10) +
    group(car({ type: 'van', colour: C.white }) + emblem(60, 24, 44), 'translate(24 214) scale(0.9)') +
    group(car({ type: 'sedan', colour: C.pink }), 'translate(166 250) scale(0.55)') +
    wrench(196, 140, 0.5) +
    sparkle(240, 110, 12) +
    sparkle(52, 76, 9, C.pink),
);

const picture = (name, draw) => ({ path: `${PICTURES}${name}.svg`, draw });

export const STAND_IN_PICTURES = [
  picture('onboarding/1', () => ONBOARDING_1),
  picture('onboarding/2', () => ONBOARDING_2),

  // Home's categories.
  picture('categories/maintenance', () => icon(oilCan(6, 10, 0.8) + wrench(58, 50, 0.48))),
  picture('categories/tyres', () => icon(tyre(60, 60, 40), C.greenSoft)),
  picture('categories/wash', () => icon(bucket(16, 10, 0.74), C.sky)),
  picture('categories/battery', () => icon(battery(14, 14, 0.76), C.yellowSoft)),
  picture('categories/inspection', () => icon(clipboardCheck(14, 12, 0.76), C.greenSoft)),
  picture('categories/detailing', () => icon(polish(4, 6, 0.86))),

  // Services: each its own thing.
  picture('services/oil', () => scene(oilCan(0, 12, 1))),
  picture('services/oil-icon', () => icon(oilCan(6, 16, 0.8))),
  picture('services/brake-check', () => scene(brakeDisc(4, 4, 1), C.greenDeep)),
  picture('services/engine-repair', () => scene(engine(4, 6, 1), '#c77800')),
  picture('services/tyre-change', () => scene(tyre(46, 60, 50) + tyre(104, 84, 30), C.greenDeep)),
  picture('services/building-wash', () => scene(building(0, 0, 0.95) + bucket(62, 52, 0.56), '#0277bd')),
  picture('services/battery-replacement', () => scene(battery(2, 8, 1), '#c77800')),
  picture('services/car-inspection', () => scene(clipboardCheck(4, 0, 1), C.greenDeep)),
  picture('services/bodywork', () => scene(group(car({ type: 'sedan', colour: C.white }), 'translate(-6 44) scale(0.56)') + `<path d="M 96 58 q 8 -6 3 -14 q 8 2 10 -6" fill="none" ${stroke(4, C.pink)}/>` + wrench(72, -4, 0.4, C.pink), C.purple)),

  // Cars: the makes' badges and each model's body type.
  picture('makes/toyota', () => makeBadge('T', C.red)),
  picture('makes/nissan', () => makeBadge('N', C.ink)),
  picture('makes/honda', () => makeBadge('H', C.purple)),
  picture('makes/mercedes-benz', () => makeBadge('M', C.steel)),
  picture('makes/ford', () => makeBadge('F', '#1565c0')),
  picture('models/camry', () => model('sedan', C.pink)),
  picture('models/corolla', () => model('sedan', C.green)),
  picture('models/land-cruiser', () => model('suv', C.white)),
  picture('models/civic', () => model('hatchback', C.yellow)),

  // PRO packages, their categories and benefits.
  picture('pro/care', () => icon(shield(10, 6, 1, C.pink))),
  picture('pro/tyres', () => icon(tyre(60, 60, 40), C.greenSoft)),
  picture('pro/basic-care', () => icon(shield(10, 6, 1, C.green), C.greenSoft)),
  picture('pro/gold-care', () => icon(medal(10, 4, 1, { face: C.amber, light: C.yellow }), C.yellowSoft)),
  picture('pro/platinum-care', () => icon(medal(10, 4, 1, { face: C.steel, light: C.mist }), C.grey)),
  picture('pro/tyre-guard', () => icon(tyre(54, 64, 34) + shield(62, 8, 0.5), C.greenSoft)),
  picture('benefits/wash', () => icon(bucket(16, 10, 0.74), C.sky)),

  // Vouchers' sponsors, the referral and the special zone.
  picture('vouchers/pro', () => sponsor(`<text x="40" y="48" text-anchor="middle" font-family="Montserrat, 'DejaVu Sans', Arial, sans-serif" font-weight="800" font-size="20" fill="${C.yellow}">PRO</text>`, C.ink)),
  picture('vouchers/friend', () => sponsor(group(gift(0, 0), 'translate(20 20) scale(0.34)'), C.pink)),
  picture('vouchers/detailing', () => sponsor(sparkle(40, 40, 18, C.yellow), C.green)),
  picture('sponsors/fuel', () => sponsor(group(fuelPump(0, 0), 'translate(24 20) scale(0.34)'), C.amber)),
  picture('referral/logo', () => svg(120, 40, `<rect x="2" y="2" width="116" height="36" rx="18" fill="${C.white}" ${stroke(3)}/>${group(gift(0, 0), 'translate(8 6) scale(0.24)')}<rect x="44" y="13" width="60" height="7" rx="3.5" fill="${C.ink}"/><rect x="44" y="24" width="40" height="5" rx="2.5" fill="${C.pink}"/>`)),
  picture('referral/banner', () =>
    svg(300, 420, `<rect width="300" height="420" rx="24" fill="${C.pink}"/><circle cx="150" cy="190" r="110" fill="${C.pinkDeep}"/>${group(gift(0, 0), 'translate(60 96) scale(1.5)')}${sparkle(58, 70, 16)}${sparkle(246, 120, 12, C.white)}${sparkle(232, 300, 10)}<rect x="60" y="332" width="180" height="18" rx="9" fill="${C.white}"/><rect x="90" y="362" width="120" height="12" rx="6" fill="${C.yellow}"/>`),
  ),
  picture('zones/city-mall', () => scene(building(0, 0, 0.95, { accent: C.green }) + mapPin(86, -6, 1), C.greenDeep)),

  // Any other seeded link: a picture frame rather than nothing.
  picture('picture', () => svg(160, 120, `<rect width="160" height="120" fill="${C.grey}"/><rect x="30" y="18" width="100" height="84" rx="10" fill="${C.white}" ${stroke()}/><rect x="40" y="28" width="80" height="64" rx="5" fill="${C.sky}" ${stroke(3)}/><circle cx="102" cy="46" r="8" fill="${C.yellow}" ${stroke(3)}/><path d="M 40 92 L 66 56 L 86 80 L 96 68 L 120 92 Z" fill="${C.green}" ${stroke(3)}/>`)),

  // The attachments' photos (JPEG): a dusty car before, a shining one after, the worn pads.
  {
    path: 'dev-backend/static/files/before.jpg',
    width: 480,
    height: 360,
    draw: () =>
      svg(480, 360, `<rect width="480" height="360" fill="#d7ccc8"/><rect y="250" width="480" height="110" fill="#a1887f"/>${shadow(240, 272, 150, 10)}${group(car({ type: 'sedan', colour: '#bcaaa4', glass: '#cfd8dc' }), 'translate(90 128) scale(1.25)')}` + [[150, 200], [200, 176], [290, 206], [330, 190], [250, 220]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="#8d6e63" opacity="0.7"/>`).join('')),
  },
  {
    path: 'dev-backend/static/files/after.jpg',
    width: 480,
    height: 360,
    draw: () => svg(480, 360, `<rect width="480" height="360" fill="${C.sky}"/><rect y="250" width="480" height="110" fill="${C.mist}"/>${shadow(240, 272, 150, 10)}${group(car({ type: 'sedan', colour: C.pink }), 'translate(90 128) scale(1.25)')}${sparkle(150, 110, 18)}${sparkle(340, 120, 14)}${sparkle(270, 80, 9, C.white)}`),
  },
  {
    path: 'dev-backend/static/files/pads.jpg',
    width: 480,
    height: 360,
    draw: () =>
      svg(480, 360, `<rect width="480" height="360" fill="${C.grey}"/>${group(brakeDisc(0, 0), 'translate(60 50) scale(2.2)')}<path d="M 330 90 L 420 90 Q 430 90 430 100 L 430 170 L 320 170 Z" fill="${C.steel}" ${stroke(5)}/><path d="M 330 170 L 420 170 L 414 186 L 336 186 Z" fill="#8d6e63" ${stroke(4)}/>`),
  },
  {
    path: 'dev-backend/static/files/picture.jpg',
    width: 480,
    height: 360,
    draw: () => svg(480, 360, `<rect width="480" height="360" fill="${C.grey}"/>${shadow(240, 290, 180, 12)}${group(carFront({ colour: C.white }), 'translate(120 60) scale(1.5)')}`),
  },
];
