// Small image codecs for the artwork tool: reads the PNGs Chromium's
// screenshots give, and writes palette PNGs and (animated) GIFs.
import { deflateSync, inflateSync } from 'node:zlib';

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG into { width, height, data: RGBA bytes }. */
export function decodePng(buffer) {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const idat = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit non-interlaced PNGs are read');
      colourType = body[9];
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  const channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (!channels) throw new Error(`PNG colour type ${colourType} is not read`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[out + x - channels] : 0;
      const b = y > 0 ? pixels[out - stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[out - stride + x - channels] : 0;
      let value = line[x];
      if (filter === 1) value += a;
      else if (filter === 2) value += b;
      else if (filter === 3) value += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        value += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[out + x] = value & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: pixels };
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = pixels[i * 3];
    data[i * 4 + 1] = pixels[i * 3 + 1];
    data[i * 4 + 2] = pixels[i * 3 + 2];
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}

const key = (d, i) => ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0;

/**
 * A palette of at most `size` RGBA colours for the images: the most used colours
 * (flat artwork has few), each other colour taking its nearest. With `binaryAlpha`
 * a pixel is either transparent (index 0) or opaque, as a GIF needs.
 */
export function quantize(images, { size = 256, binaryAlpha = false } = {}) {
  const counts = new Map();
  let anyTransparent = false;
  for (const { data } of images) {
    for (let i = 0; i < data.length; i += 4) {
      if (binaryAlpha && data[i + 3] < 128) {
        anyTransparent = true;
        continue;
      }
      if (binaryAlpha) data[i + 3] = 255;
      const k = key(data, i);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
  }
  const room = binaryAlpha && anyTransparent ? size - 1 : size;
  const chosen = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, room).map(([k]) => k);
  const palette = binaryAlpha && anyTransparent ? [0, ...chosen] : chosen;
  const rgba = palette.map((k) => [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff]);
  const first = binaryAlpha && anyTransparent ? 1 : 0;
  const lookup = new Map(palette.map((k, index) => [k, index]));
  const indexOf = (data, i) => {
    if (binaryAlpha && anyTransparent && data[i + 3] < 128) return 0;
    const k = key(data, i);
    let index = lookup.get(k);
    if (index !== undefined) return index;
    let best = first;
    let bestDistance = Infinity;
    for (let p = first; p < rgba.length; p++) {
      const [r, g, b, a] = rgba[p];
      const distance = (r - data[i]) ** 2 + (g - data[i + 1]) ** 2 + (b - data[i + 2]) ** 2 + 2 * (a - data[i + 3]) ** 2;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = p;
      }
    }
    lookup.set(k, best);
    return best;
  };
  const indexed = images.map(({ data }) => {
    const out = new Uint8Array(data.length / 4);
    for (let i = 0; i < out.length; i++) out[i] = indexOf(data, i * 4);
    return out;
  });
  return { palette: rgba, indexed, transparent: binaryAlpha && anyTransparent ? 0 : -1 };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A palette PNG of one RGBA image. */
export function encodePalettePng({ width, height, data }) {
  const { palette, indexed } = quantize([{ data: Buffer.from(data) }]);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    raw.set(indexed[0].subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const alphas = palette.map(([, , , a]) => a);
  let last = alphas.length;
  while (last > 0 && alphas[last - 1] === 255) last--;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(last > 0 ? [chunk('tRNS', Buffer.from(alphas.slice(0, last)))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** GIF's variable-width LZW of a run of palette indexes. */
function lzw(indexes, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = indexes[0];
  for (let i = 1; i < indexes.length; i++) {
    const k = indexes[i];
    const joined = prefix * 4096 + k;
    const found = table.get(joined);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(joined, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  const blocks = [minCodeSize];
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/**
 * An animated GIF of RGBA frames of one size: one palette, each frame only
 * the box that changed (a frame that must clear pixels is drawn whole).
 * `delays` in milliseconds; `loop` false plays it once and keeps the last frame.
 */
export function encodeGif(frames, { delays, loop = true }) {
  const { width, height } = frames[0];
  const { palette, indexed, transparent } = quantize(frames.map((f) => ({ data: Buffer.from(f.data) })), { binaryAlpha: true });
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  const tableSize = 1 << bits;
  const colours = Buffer.alloc(tableSize * 3);
  palette.forEach(([r, g, b], i) => colours.set([r, g, b], i * 3));

  const parts = [Buffer.from('GIF89a', 'latin1')];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0x80 | ((bits - 1) << 4) | (bits - 1);
  parts.push(screen, colours);
  if (loop) parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, 0x00, 0x00, 0x00]));

  // Which frames must be drawn whole: those where a pixel turns transparent, and the one before.
  const clears = indexed.map((frame, n) => n > 0 && transparent >= 0 && frame.some((v, i) => v === transparent && indexed[n - 1][i] !== transparent));
  // A looping animation starts over on the first frame, which must not show what the last one drew.
  const last = indexed.length - 1;
  const clearsAtLoop = loop && last > 0 && transparent >= 0 && indexed[0].some((v, i) => v === transparent && indexed[last][i] !== transparent);
  const whole = indexed.map((_, n) => n === 0 || clears[n] || clears[n + 1] === true);
  indexed.forEach((frame, n) => {
    let box = { x: 0, y: 0, w: width, h: height };
    if (!whole[n]) {
      const previous = indexed[n - 1];
      let x0 = width;
      let y0 = height;
      let x1 = -1;
      let y1 = -1;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (frame[y * width + x] !== previous[y * width + x]) {
            if (x < x0) x0 = x;
            if (x > x1) x1 = x;
            if (y < y0) y0 = y;
            if (y > y1) y1 = y;
          }
        }
      }
      box = x1 < 0 ? { x: 0, y: 0, w: 1, h: 1 } : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
    }
    const disposal = clears[n + 1] === true || (n === last && clearsAtLoop) ? 2 : 1;
    const delay = Math.round((delays[n] ?? delays[delays.length - 1]) / 10);
    parts.push(Buffer.from([0x21, 0xf9, 0x04, (disposal << 2) | (transparent >= 0 ? 1 : 0), delay & 0xff, delay >> 8, Math.max(0, transparent), 0x00]));
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(box.x, 1);
    descriptor.writeUInt16LE(box.y, 3);
    descriptor.writeUInt16LE(box.w, 5);
    descriptor.writeUInt16LE(box.h, 7);
    parts.push(descriptor);
    const pixels = new Uint8Array(box.w * box.h);
    for (let y = 0; y < box.h; y++) pixels.set(frame.subarray((box.y + y) * width + box.x, (box.y + y) * width + box.x + box.w), y * box.w);
    parts.push(lzw(pixels, Math.max(2, bits)));
  });
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
