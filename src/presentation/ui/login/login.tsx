/*
 * Renders the login form and runs an attempt from the tap to the home page. On mount it fills the
 * fields from the stored session, unless the user has already typed. An attempt checks the fields,
 * then the published version, then obtains the device id and sends the credentials; loginOutcome
 * turns the answer into a notice and a decision to stay or leave. Refs hold what asynchronous code
 * must read at once (attempt running, page mounted, password typed), while state holds what is
 * drawn.
 */
import { buildSettings } from '@config/build-settings';
import { newSessionStore } from '@core/preferences/wiring';
import { useBloc } from '@core/state/bloc-provider';
import { LoginUseCase } from '@core/usecases/login/login-use-case';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonIcon,
  IonInput,
  IonItem,
  IonNote,
  IonSpinner,
} from '@ionic/react';
import { FileLogger } from '@platform/file-log/file-logger';
import { CommonHelper, showSnackBar } from '@presentation/ui/shareUI/common-helper';
import { WaitIndicator } from '@presentation/ui/shareUI/wait-indicator';
import { startPositionWork } from '@presentation/ui/splash-screen/position-start';
import { lockClosed, person } from 'ionicons/icons';
import { type ClipboardEvent, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { openBrowserTab, openInAppBrowser } from './documentation';
import {
  FAILED,
  loginOutcome,
  openableLink,
  TRACED_RESULTS,
  versionNotice,
  WRONG_CREDENTIALS,
} from './login-outcome';
import { PasswordVisibilityToggle } from './password-visibility-toggle';

/**
 * Built on Vite's base path, so the image is still found when the app is served from a subfolder.
 */
export const MAKER_LOGO = `${import.meta.env.BASE_URL}assets/img/beltrax.png`;
/** Long enough to read the address of the new version. */
const VERSION_NOTICE_MS = 10000;

export const EMAIL_MISSING = 'Saisissez votre e-mail';
export const PASSWORD_MISSING = 'Saisissez votre mot de passe';

export interface LoginProps {
  /** Opens the settings, which ask the local password themselves. */
  openSettings: () => void;
  /** The page's loading overlay, shown while the server is asked. */
  overlay?: WaitIndicator;
}

/** The login form: e-mail, password, the login button, the settings and documentation links. */
export function Login({ openSettings, overlay }: LoginProps) {
  const loginUseCase = useBloc(LoginUseCase);
  const navigate = useNavigate();
  // Kept across renders because the effect below depends on it: a new indicator at each render
  // would run the cleanup and read the session again every time.
  const wait = useMemo(() => overlay ?? new WaitIndicator(), [overlay]);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Only drives the button's look and its disabled state; the guard against a second attempt is
  // the ref below, since state changes take effect at the next render.
  const [ready, setReady] = useState(true);
  // The fields left empty at the last tap: nothing is sent, a message shows under each.
  const [missing, setMissing] = useState<{ email?: boolean; password?: boolean }>({});
  // The user's own choice with the eye. The field is masked when this or prefilled is true, so a
  // saved password stays masked whatever the choice.
  const [hidden, setHidden] = useState(true);
  // The field holds the saved password of the last login: whoever holds the phone may sign in
  // with it, but the eye never shows it. Emptying the field ends this.
  const [prefilled, setPrefilled] = useState(false);
  // Mirrors the typed password for the session callback, whose closure would otherwise still see
  // the empty value of the render that started it.
  const typedPassword = useRef('');
  // Set at once, so that a second tap before the next render finds the attempt running.
  const attempt = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and the button
    // would then never become ready.
    mounted.current = true;
    let live = true;
    // initUI: the last login's e-mail and password, when a session is stored.
    newSessionStore()
      .readSession()
      .then((session) => {
        // A read that ends after the cleanup is dropped, so it can't fill a form that is gone or
        // overwrite a later run.
        if (!live || session === null) return;
        // The updater form sees the current text: an e-mail typed while the session was being read
        // wins over the stored one. The password is judged separately, through its ref.
        setEmail((typed) => typed || (session.email ?? ''));
        if (typedPassword.current === '' && session.password) {
          setPassword(session.password);
          setPrefilled(true);
        }
      })
      .catch((error: unknown) => console.log('[Login] session illisible', error));
    return () => {
      live = false;
      mounted.current = false;
      wait.hide();
    };
  }, [wait]);

  // Ends an attempt that leaves the user on this page. The sign-in path skips it, so the form
  // stays locked while the home page replaces it.
  const setReadyFlag = () => {
    attempt.current = false;
    if (mounted.current) setReady(true);
  };

  // Reached from the button, from Enter and from the form's submit, so the guards live here and
  // not in the callers. The order matters: the version check comes before any credentials are
  // sent, because it may delete the local data and stop the login.
  const onLogin = async () => {
    if (attempt.current) return;
    // The e-mail is trimmed for this test only and is sent as typed. A password made of spaces
    // counts as filled.
    const empty = { email: email.trim() === '', password: password === '' };
    setMissing(empty);
    if (empty.email || empty.password) return;
    attempt.current = true;
    setReady(false);

    try {
      const check = await loginUseCase.checkVersion();
      const notice = versionNotice(check);
      if (notice) {
        // The kind test lets TypeScript reach lien, which it reads only on the other kinds. A link
        // that can't be opened still appears in the message, but without a button.
        const link = check.kind === 'current' ? undefined : openableLink(check.lien);
        showSnackBar({
          ...notice,
          durationMs: VERSION_NOTICE_MS,
          action: link ? { label: 'Ouvrir', onPress: () => void openInAppBrowser(link) } : undefined,
        });
      }
      // The local data is gone: only the new version may sign in.
      if (check.kind === 'update') {
        // The overlay has not been shown yet at this point, so only the button needs releasing.
        setReadyFlag();
        return;
      }

      // Not awaited: the device id and the login request go ahead while the overlay appears.
      void wait.show();
      const deviceId = await loginUseCase.initDeviceId();
      const result = await loginUseCase.loginCompte(email, password, deviceId);
      const outcome = loginOutcome(result);
      if (TRACED_RESULTS.includes(result)) console.log(`result : ${result}`);
      if (outcome.notice) CommonHelper.showInSnackBar(outcome.notice.title, outcome.notice.message);
      if (outcome.signedIn) {
        if (outcome.clearLog) {
          // Awaited so that the log is emptied before the page changes, but a failure here is only
          // traced: it must not turn a successful login into a refusal.
          await FileLogger.clear().catch((error: unknown) => console.log('[Login] journal non vidé', error));
        }
        wait.hide();
        // The session exists from now on: the first client's page and note need the position.
        startPositionWork();
        // Replaces the history entry, so going back from the home page doesn't return to the login
        // form.
        navigate('/dashboard', { replace: true });
        return;
      }
      wait.hide();
      setReadyFlag();
    } catch (error) {
      // A throw at any step above lands here, the version check included. The user sees one
      // general refusal, and the cause goes to the console only.
      console.log('[Login] tentative échouée', error);
      wait.hide();
      CommonHelper.showInSnackBar(FAILED, WRONG_CREDENTIALS);
      setReadyFlag();
    }
  };

  const noClipboard = (event: ClipboardEvent) => {
    // Same condition as the field's masking: text that can't be read on the screen can't be taken
    // out through the clipboard either.
    if (hidden || prefilled) event.preventDefault();
  };

  return (
    <form
      className="login-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void onLogin();
      }}
      onKeyDown={(event) => {
        // Enter in a field acts as the button, busy or not.
        if (event.key === 'Enter' && (event.target as HTMLElement).tagName === 'INPUT') {
          // Keeps the browser from also submitting the form for the same key. Only native inputs
          // get here, so Enter on a button keeps its usual effect.
          event.preventDefault();
          void onLogin();
        }
      }}
    >
      <IonCard className="login-card">
        <IonCardContent>
          <IonItem lines="full">
            <IonInput
              label="Utilisateur"
              labelPlacement="floating"
              type="email"
              inputmode="email"
              autocomplete="username"
              value={email}
              onIonInput={(e) => {
                setEmail(String(e.detail.value ?? ''));
                setMissing((m) => ({ ...m, email: false }));
              }}
            >
              <IonIcon slot="start" icon={person} aria-hidden="true" />
            </IonInput>
          </IonItem>
          {missing.email && (
            <IonNote color="danger" className="login-field-error" role="alert">
              {EMAIL_MISSING}
            </IonNote>
          )}
          <IonItem lines="none">
            <IonInput
              label="Mot de passe"
              labelPlacement="floating"
              type={hidden || prefilled ? 'password' : 'text'}
              autocomplete="current-password"
              value={password}
              onIonInput={(e) => {
                const value = String(e.detail.value ?? '');
                // Only an empty field proves that no part of the saved password is left:
                // "saved-Pw1x" still holds it and stays masked, whereas clearing the field and
                // typing "nouveau" enables the eye.
                if (value === '') setPrefilled(false);
                typedPassword.current = value;
                setPassword(value);
                // Clears this field's message only; the e-mail's stays until that field is edited
                // or the next attempt tests both again.
                setMissing((m) => ({ ...m, password: false }));
              }}
              onCopy={noClipboard}
              onCut={noClipboard}
            >
              <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
              <PasswordVisibilityToggle
                hidden={hidden || prefilled}
                disabled={prefilled}
                onToggle={() => setHidden((h) => !h)}
              />
            </IonInput>
          </IonItem>
          {missing.password && (
            <IonNote color="danger" className="login-field-error" role="alert">
              {PASSWORD_MISSING}
            </IonNote>
          )}
        </IonCardContent>
      </IonCard>

      <IonButton className="login-button" shape="round" disabled={!ready} onClick={() => void onLogin()}>
        {ready ? "S'Identifier" : <IonSpinner name="crescent" aria-label="Connexion en cours" />}
      </IonButton>

      <IonButton className="login-link" fill="clear" onClick={openSettings}>
        Réglages
      </IonButton>

      <div className="login-help">
        <p>
          Besoin d’aide ? n’hésitez pas à appeler le support ou nous envoyer un email sur{' '}
          {buildSettings.supportEmail}
        </p>
        <img src={MAKER_LOGO} alt="" width={120} height={40} />
      </div>

      <IonButton className="login-link" fill="clear" onClick={() => void openBrowserTab()}>
        Documentation
      </IonButton>
    </form>
  );
}
