// A picture drawn in one colour (the toolkit's tinted image): its shape masks a
// box of that colour.

export function TintedPicture({ src, size, color }: { src: string; size: number; color: string }) {
  const mask = `url(${src}) center / contain no-repeat`;
  return <span aria-hidden style={{ display: 'inline-block', width: size, height: size, flexShrink: 0, background: color, WebkitMask: mask, mask }} />;
}
