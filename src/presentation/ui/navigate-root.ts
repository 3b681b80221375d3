import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';

/**
 * Replaces the whole navigation with one page: every page of the stack is closed (a logout, an
 * expired session), so none of them lives on under the new one. Outside Ionic's router (screen
 * tests) the current page is replaced.
 */
export function useNavigateRoot(): (path: string) => void {
  const ionRouter = useIonRouter();
  const navigate = useNavigate();
  return useCallback(
    (path: string) => {
      if (ionRouter.routeInfo !== undefined) ionRouter.navigateRoot(path);
      else navigate(path, { replace: true });
    },
    [ionRouter, navigate],
  );
}
