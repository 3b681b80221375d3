import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

/**
 * Opens a page over the home page and runs `onReturn` once the seller is back where the page
 * was opened from (the back key, the page's back button or its own close). The home page stays
 * in the stack meanwhile, so its components and the round page keep their state.
 */
export function useOpenAndReturn(): (path: string, onReturn?: () => void, state?: unknown) => void {
  const location = useLocation();
  const navigate = useNavigate();
  const pending = useRef<{ from: string; onReturn: () => void } | undefined>(undefined);

  useEffect(() => {
    const waiting = pending.current;
    if (waiting && location.pathname === waiting.from) {
      pending.current = undefined;
      waiting.onReturn();
    }
  }, [location.pathname]);

  return useCallback(
    (path: string, onReturn?: () => void, state?: unknown) => {
      pending.current = onReturn ? { from: location.pathname, onReturn } : undefined;
      navigate(path, { state });
    },
    [location.pathname, navigate],
  );
}
