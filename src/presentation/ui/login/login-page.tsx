import { IonContent, IonPage } from '@ionic/react';
import { DiagnosticLink } from '@presentation/ui/diagnostic/diagnostic-routes';
import { WaitIndicator } from '@presentation/ui/shareUI/wait-indicator';
import { LOGIN_LOGO } from '@presentation/ui/splash-screen/splash-screen';
import { useEffect, useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import { Login } from './login';
import './login.css';

export const SETTINGS_ROUTE = '/setting';

/** Keeps the login upright; browsers that refuse a lock (most, outside full screen) are left as they are. */
function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait').catch(() => undefined);
}

/** The page of "/login": the logo over the login form; it scrolls on short screens. */
export function LoginPage() {
  const navigate = useNavigate();
  const overlay = useMemo(() => new WaitIndicator(), []);
  useEffect(lockPortrait, []);
  return (
    <IonPage>
      <IonContent className="login-page">
        <div className="login-column">
          <img className="login-logo" src={LOGIN_LOGO} alt="Quorvel" width={160} height={160} />
          <Login overlay={overlay} openSettings={() => navigate(SETTINGS_ROUTE)} />
          <DiagnosticLink />
        </div>
      </IonContent>
    </IonPage>
  );
}
