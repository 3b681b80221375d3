import { type ReactNode, useEffect, useRef, useState } from 'react';

/**
 * Builds its content only once it comes near the screen, and keeps it afterwards: long lists
 * then cost what their visible part costs. Where the browser cannot tell, it builds at once.
 */
export function LazyMount({
  children,
  minHeight,
  className,
}: {
  children: ReactNode;
  minHeight: number;
  className?: string;
}) {
  const spot = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (shown || !spot.current) return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setShown(true);
          watch.disconnect();
        }
      },
      { rootMargin: '200px 0px' },
    );
    watch.observe(spot.current);
    return () => watch.disconnect();
  }, [shown]);
  if (shown) return <>{children}</>;
  return <div ref={spot} className={className} style={{ minHeight }} aria-hidden="true" />;
}
