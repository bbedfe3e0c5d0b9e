// A car's picture from the web: a shimmer while it loads, the broken-car
// picture when there is none or it cannot be loaded. The page gives the box,
// the shimmer and the broken-car picture their sizes and looks; the loaded
// picture fills the box.

import { useState, type CSSProperties, type ReactNode } from 'react';
import { Shimmer, hasText } from '../home/account_widgets';

export const ERROR_CAR_PICTURE = 'assets/images/error_car.png';

export type CarPictureProps = {
  image: string | null;
  /** The class of the picture (the loaded one and the broken-car one). */
  className: string;
  /** The box that holds the shimmer and the picture while it loads and once it is loaded. */
  boxStyle: CSSProperties;
  /** Drawn over the box while the picture loads. */
  shimmer: ReactNode;
  /** The broken-car picture's style, and the box it stands in when it has one. */
  failedStyle: CSSProperties;
  failedBoxStyle?: CSSProperties;
  /** Whether `image` is an address to load (by default: any text but "null"). */
  isPicture?: (image: string | null) => image is string;
};

export function CarPicture({ image, className, boxStyle, shimmer, failedStyle, failedBoxStyle, isPicture = hasText }: CarPictureProps): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(isPicture(image) ? 'loading' : 'failed');
  if (state === 'failed' || !isPicture(image)) {
    const picture = <img className={className} src={ERROR_CAR_PICTURE} alt="" style={failedStyle} />;
    return failedBoxStyle ? <span style={failedBoxStyle}>{picture}</span> : picture;
  }
  return (
    <span style={boxStyle}>
      {state === 'loading' ? shimmer : null}
      <img
        className={className}
        src={image}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ width: '100%', height: '100%', objectFit: 'contain', visibility: state === 'loaded' ? 'visible' : 'hidden' }}
      />
    </span>
  );
}

/** The picture in a square of `size` (a CSS length) that keeps its size in a row, under a round shimmer that fills it. */
export function SquareCarPicture({ image, size, className, shimmerClassName, shimmerBackground }: { image: string | null; size: string; className: string; shimmerClassName: string; shimmerBackground?: string }): ReactNode {
  return (
    <CarPicture
      image={image}
      className={className}
      boxStyle={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
      shimmer={<Shimmer className={shimmerClassName} style={{ position: 'absolute', inset: 0, borderRadius: '50%', ...(shimmerBackground === undefined ? {} : { background: shimmerBackground }) }} />}
      failedStyle={{ width: size, height: size, objectFit: 'contain', flexShrink: 0 }}
    />
  );
}
