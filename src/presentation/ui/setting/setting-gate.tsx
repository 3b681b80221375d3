import type { LocalPasswordGuard } from '@core/usecases/login/local-password-guard';
import { newLocalPasswordGuard } from '@core/usecases/login/wiring';
import { IonContent, IonPage } from '@ionic/react';
import { askLocalPassword } from '@presentation/ui/login/local-password-dialog';
import { appSnackBarMessenger, CommonHelper } from '@presentation/ui/shareUI/common-helper';
import { appOverlayLayer } from '@presentation/ui/shareUI/overlay-layer';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';

export const ACCESS_DENIED = 'Accès refusé';
export const WRONG_PASSWORD = 'Mot de passe incorrect';

export const waitText = (ms: number) => `Trop d'essais : réessayez dans ${Math.ceil(ms / 1000)} s`;

/**
 * Whatever opens the settings (the login's link, a typed or reloaded address), the local
 * password is asked first: right, the settings show; wrong, a message and back to the login;
 * the dialog closed, back to the login.
 *
 * The gate is the route's one page: the settings come into it once the password is right. A
 * second page made then would stay hidden, as the router shows only the page the route entered
 * with.
 */
export function SettingGate({ children, guard }: { children: ReactNode; guard?: LocalPasswordGuard }) {
  const navigate = useNavigate();
  const passwords = useMemo(() => guard ?? newLocalPasswordGuard(), [guard]);
  const [granted, setGranted] = useState(false);

  useEffect(() => {
    const leaving = new AbortController();
    const toLogin = (message?: string) => {
      if (leaving.signal.aborted) return;
      if (message) CommonHelper.showInSnackBar(ACCESS_DENIED, message, appSnackBarMessenger);
      navigate('/login', { replace: true });
    };
    void (async () => {
      try {
        const waiting = await passwords.remainingWait();
        if (waiting > 0) return toLogin(waitText(waiting));
        const typed = await askLocalPassword(appOverlayLayer, leaving.signal);
        if (typed === null) return toLogin();
        const answer = await passwords.check(typed);
        if (answer.kind === 'granted') {
          if (!leaving.signal.aborted) setGranted(true);
        } else {
          toLogin(answer.kind === 'locked' ? waitText(answer.remainingMs) : WRONG_PASSWORD);
        }
      } catch (error) {
        console.log('[SettingGate] mot de passe local illisible', error);
        toLogin(WRONG_PASSWORD);
      }
    })();
    return () => leaving.abort();
  }, [passwords, navigate]);

  return <IonPage>{granted ? children : <IonContent />}</IonPage>;
}
