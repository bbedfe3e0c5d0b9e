// A picture drawn in one colour (the toolkit's tinted image): its shape masks a
// box of that colour.

import './tinted_picture.css';

export function TintedPicture({ src, size, color }: { src: string; size: number; color: string }) {
  const mask = `url(${src}) center / contain no-repeat`;
  return <span aria-hidden className="tinted-picture" style={{ width: size, height: size, background: color, WebkitMask: mask, mask }} />;
}
