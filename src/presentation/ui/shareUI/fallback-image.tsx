import { type ImgHTMLAttributes, useState } from 'react';

export interface FallbackImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> {
  /** The picture's address; without one the fallback shows. */
  src: string | undefined;
  /** The picture shown when `src` cannot be loaded. */
  fallback: string;
}

/**
 * A picture that falls back once: when its address cannot be loaded, the fallback; when the
 * fallback cannot be loaded either (offline, a missing asset), nothing, instead of asking for
 * it again at each failure. A new address starts over.
 */
export function FallbackImage({ src, fallback, alt = '', ...rest }: FallbackImageProps) {
  const [failures, setFailures] = useState({ of: src, count: 0 });
  const count = failures.of === src ? failures.count : 0;
  const shown = src === undefined ? (count === 0 ? fallback : undefined) : [src, fallback][count];
  if (shown === undefined) return null;
  return <img {...rest} src={shown} alt={alt} onError={() => setFailures({ of: src, count: count + 1 })} />;
}
