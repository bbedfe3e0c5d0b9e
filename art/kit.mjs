// The drawing kit of the app's artwork: one flat style for every picture.
// Flat fills in the brand's colours, a dark ink outline of one weight, round
// joins, and a soft ground shadow under things that stand. Every drawing is an
// SVG text; scripts/draw_artwork.mjs turns them into the files the app and the
// stand-in backend serve.

/** The brand's colours (the kit's styling) and the few tones the drawings add. */
export const C = {
  pink: '#ec008c',
  pinkSoft: '#fde3f1',
  pinkDeep: '#b8006d',
  green: '#00d858',
  greenSoft: '#dcfbe8',
  greenDeep: '#00a444',
  yellow: '#fff200',
  yellowSoft: '#fffbc2',
  amber: '#ffc400',
  ink: '#263238',
  white: '#ffffff',
  grey: '#efefef',
  mist: '#cfd8dc',
  steel: '#90a4ae',
  sky: '#b3e5fc',
  water: '#4fc3f7',
  red: '#f44336',
  purple: '#5e35b1',
};

/** Outline width in a drawing 120 units across; larger drawings scale it. */
export const LINE = 4;

export function svg(width, height, body, { viewBox = `0 0 ${width} ${height}`, size = true } = {}) {
  const dims = size ? ` width="${width}" height="${height}"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"${dims}>${body}</svg>`;
}

/** Ink outline attributes: `stroke(6)` for a heavier line. */
export function stroke(width = LINE, colour = C.ink) {
  return `stroke="${colour}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;
}

export function shadow(cx, cy, rx, ry = rx / 9) {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${C.ink}" opacity="0.14"/>`;
}

/** A four-pointed sparkle centred on (x, y). */
export function sparkle(x, y, r, colour = C.yellow, outline = true) {
  const k = r * 0.28;
  const d = `M ${x} ${y - r} Q ${x + k} ${y - k} ${x + r} ${y} Q ${x + k} ${y + k} ${x} ${y + r} Q ${x - k} ${y + k} ${x - r} ${y} Q ${x - k} ${y - k} ${x} ${y - r} Z`;
  return `<path d="${d}" fill="${colour}" ${outline ? stroke(Math.max(1.5, r / 5)) : ''}/>`;
}

export function group(body, transform) {
  return `<g transform="${transform}">${body}</g>`;
}

// Car side views, facing right, in a box 240 wide and 120 high, wheels on y = 100.
const BODIES = {
  sedan: {
    body: 'M 14 92 L 14 70 Q 15 60 28 58 L 66 53 L 92 30 Q 98 26 108 26 L 150 26 Q 160 26 168 33 L 190 53 L 218 58 Q 228 60 228 72 L 228 92 Z',
    glass: 'M 74 53 L 96 34 Q 100 31 106 31 L 126 31 L 126 53 Z M 134 31 L 150 31 Q 157 31 162 36 L 180 53 L 134 53 Z',
  },
  hatchback: {
    body: 'M 16 92 L 16 52 Q 17 36 34 34 L 136 32 Q 148 32 158 41 L 180 58 L 214 63 Q 226 65 226 76 L 226 92 Z',
    glass: 'M 30 56 L 32 44 Q 33 39 40 39 L 88 38 L 88 56 Z M 96 38 L 136 37 Q 145 37 152 43 L 168 56 L 96 56 Z',
  },
  suv: {
    body: 'M 12 92 L 12 40 Q 12 26 28 25 L 156 24 Q 168 24 176 33 L 196 55 L 220 60 Q 230 62 230 74 L 230 92 Z',
    glass: 'M 26 55 L 26 36 Q 26 31 32 31 L 84 30 L 84 55 Z M 92 30 L 150 30 Q 160 30 166 37 L 182 55 L 92 55 Z',
  },
  coupe: {
    body: 'M 14 92 L 14 72 Q 15 63 30 60 L 78 52 L 110 34 Q 116 31 124 31 L 146 31 Q 156 31 164 38 L 184 55 L 220 61 Q 230 63 230 75 L 230 92 Z',
    glass: 'M 90 53 L 114 39 Q 118 36 124 36 L 134 36 L 134 53 Z M 142 36 L 146 36 Q 154 36 159 41 L 173 53 L 142 53 Z',
  },
  van: {
    body: 'M 12 92 L 12 22 Q 12 12 24 12 L 166 12 Q 178 12 184 22 L 204 54 L 222 58 Q 230 60 230 72 L 230 92 Z',
    glass: 'M 170 20 L 188 52 L 152 52 L 152 20 Z',
  },
};

/** A car seen from the side: `type` is a body of BODIES, `colour` its paint. */
export function car({ type = 'sedan', colour = C.white, glass = C.sky, line = LINE, wheelSpin = 0 } = {}) {
  const shape = BODIES[type] ?? BODIES.sedan;
  const wheel = (cx) =>
    `<g transform="rotate(${wheelSpin} ${cx} 96)"><circle cx="${cx}" cy="96" r="19" fill="${C.ink}"/><circle cx="${cx}" cy="96" r="8" fill="${C.mist}"/><rect x="${cx - 2}" y="${96 - 14}" width="4" height="6" rx="2" fill="${C.mist}"/></g>`;
  const front = type === 'van' ? 216 : 214;
  return (
    `<path d="${shape.body}" fill="${colour}" ${stroke(line)}/>` +
    `<path d="${shape.glass}" fill="${glass}" ${stroke(line * 0.75)}/>` +
    `<rect x="${front}" y="66" width="12" height="7" rx="3" fill="${C.yellow}" ${stroke(line * 0.6)}/>` +
    `<rect x="12" y="68" width="9" height="7" rx="3" fill="${C.red}" ${stroke(line * 0.6)}/>` +
    `<path d="M 104 66 L 116 66" ${stroke(line * 0.75)} fill="none"/>` +
    wheel(62) +
    wheel(184)
  );
}

/** A car facing the viewer, in a box 160 wide and 120 high, standing on y = 112. */
export function carFront({ colour = C.white, line = LINE } = {}) {
  return (
    `<rect x="22" y="88" width="26" height="24" rx="7" fill="${C.ink}"/><rect x="112" y="88" width="26" height="24" rx="7" fill="${C.ink}"/>` +
    `<path d="M 40 56 L 54 26 Q 58 18 68 18 L 92 18 Q 102 18 106 26 L 120 56 Z" fill="${colour}" ${stroke(line)}/>` +
    `<path d="M 50 54 L 61 30 Q 63 25 69 25 L 91 25 Q 97 25 99 30 L 110 54 Z" fill="${C.sky}"/>` +
    `<rect x="14" y="52" width="132" height="48" rx="16" fill="${colour}" ${stroke(line)}/>` +
    `<circle cx="40" cy="72" r="9" fill="${C.yellow}" ${stroke(line * 0.75)}/><circle cx="120" cy="72" r="9" fill="${C.yellow}" ${stroke(line * 0.75)}/>` +
    `<rect x="60" y="80" width="40" height="10" rx="5" fill="${C.ink}"/>`
  );
}

/** A tyre seen from the side, centred on (cx, cy): tread blocks round the edge, a rim with its lug nuts. */
export function tyre(cx, cy, r, { spin = 0, line = LINE } = {}) {
  const tread = 2 * Math.PI * r * 0.9;
  const block = tread / 18;
  const lugs = Array.from({ length: 5 }, (_, i) => {
    const a = ((i * 72 + spin - 90) * Math.PI) / 180;
    return `<circle cx="${(cx + Math.cos(a) * r * 0.32).toFixed(1)}" cy="${(cy + Math.sin(a) * r * 0.32).toFixed(1)}" r="${(r * 0.06).toFixed(1)}" fill="${C.ink}"/>`;
  }).join('');
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.ink}" ${stroke(line)}/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.9}" fill="none" stroke="#455a64" stroke-width="${(r * 0.14).toFixed(1)}" stroke-dasharray="${(block * 0.55).toFixed(1)} ${(block * 0.45).toFixed(1)}" transform="rotate(${spin} ${cx} ${cy})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.58}" fill="${C.mist}" ${stroke(line)}/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.44}" fill="${C.white}" stroke="${C.steel}" stroke-width="${(line * 0.75).toFixed(1)}"/>` +
    lugs +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.14}" fill="${C.pink}" ${stroke(line * 0.75)}/>`
  );
}

/** The brand's emblem: a pink rounded square holding a white car front, in a box `size` wide at (x, y). */
export function emblem(x, y, size, { badge = C.pink, car: carColour = C.white, knockout = false } = {}) {
  const s = size / 120;
  const carShape =
    '<path d="M 34 62 L 44 40 Q 47 34 54 34 L 66 34 Q 73 34 76 40 L 86 62 Z"/>' +
    '<rect x="26" y="58" width="68" height="28" rx="10"/>' +
    '<rect x="32" y="82" width="14" height="14" rx="4"/><rect x="74" y="82" width="14" height="14" rx="4"/>';
  const details =
    '<path d="M 43 58 L 50 43 Q 52 40 56 40 L 64 40 Q 68 40 70 43 L 77 58 Z"/>' + '<circle cx="39" cy="71" r="5"/><circle cx="81" cy="71" r="5"/><rect x="52" y="74" width="16" height="5" rx="2.5"/>';
  if (knockout) {
    // One colour with the car cut out, so the emblem can be tinted as a whole.
    return (
      `<g transform="translate(${x} ${y}) scale(${s})"><mask id="emblem-cut"><rect width="120" height="120" fill="#fff"/><g fill="#000">${carShape}</g><g fill="#fff">${details}</g></mask>` +
      `<rect x="6" y="6" width="108" height="108" rx="30" fill="${badge}" mask="url(#emblem-cut)"/>` +
      `<path d="M 92 24 l 4 -9 l 4 9 l 9 4 l -9 4 l -4 9 l -4 -9 l -9 -4 Z" fill="${badge}"/></g>`
    );
  }
  return (
    `<g transform="translate(${x} ${y}) scale(${s})"><rect x="6" y="6" width="108" height="108" rx="30" fill="${badge}"/>` +
    `<g fill="${carColour}">${carShape}</g><g fill="${badge}">${details}</g>` +
    `<path d="M 92 24 l 4 -9 l 4 9 l 9 4 l -9 4 l -4 9 l -4 -9 l -9 -4 Z" fill="${C.yellow}"/></g>`
  );
}

/** A ticket: a rounded rectangle with a notch halfway down each side. */
export function ticketPath(x, y, w, h, r, notch) {
  const my = y + h / 2;
  return (
    `M ${x + r} ${y} L ${x + w - r} ${y} Q ${x + w} ${y} ${x + w} ${y + r} L ${x + w} ${my - notch} A ${notch} ${notch} 0 0 0 ${x + w} ${my + notch} ` +
    `L ${x + w} ${y + h - r} Q ${x + w} ${y + h} ${x + w - r} ${y + h} L ${x + r} ${y + h} Q ${x} ${y + h} ${x} ${y + h - r} L ${x} ${my + notch} A ${notch} ${notch} 0 0 0 ${x} ${my - notch} L ${x} ${y + r} Q ${x} ${y} ${x + r} ${y} Z`
  );
}

/** A soft round backdrop that seats an object in its picture. */
export function backdrop(cx, cy, r, colour = C.pinkSoft) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/>`;
}
