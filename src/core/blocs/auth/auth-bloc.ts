import type { SharedPreference } from '@core/preferences/shared-preference';
import { newSharedPreference } from '@core/preferences/wiring';
import { Bloc, type Emitter } from '@core/state/bloc';
import { sessionClock, storedLogin } from '@core/usecases/login/session-rule';
import { AppLoadedup, type AuthEvent } from './auth-event';
import {
  AppAutheticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthNotAuthenticated,
  type AuthState,
} from './auth-state';

export { SESSION_MAX_MINUTES } from '@core/usecases/login/session-rule';

export interface AuthBlocOptions {
  preferences?: SharedPreference;
  /** The local clock; settable so that tests can decide at any moment. */
  now?: () => Date;
}

/**
 * Decides once, at start, whether the seller's stored login is still valid: a remote server is
 * set and the stored login passes the session rule (`isLoginValid`).
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly preferences: SharedPreference;
  now: () => Date;
  /**
   * When the decision was emitted (`Date.now()`), so that a start screen shown after it still
   * leaves one second after the decision itself.
   */
  decidedAt: number | undefined;

  constructor(options: AuthBlocOptions = {}) {
    super(new AuthInitial());
    this.preferences = options.preferences ?? newSharedPreference();
    this.now = options.now ?? (() => sessionClock.now());
    this.on(AppLoadedup, (_event, emit) => this._mapAppSignUpLoadedState(emit));
  }

  private async _mapAppSignUpLoadedState(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const decide = (state: AuthState) => {
      this.decidedAt = Date.now();
      emit(state);
    };
    try {
      const remote = await this.preferences.loadaddressDistanteIP();
      if (remote === undefined || remote === '') {
        decide(new AuthNotAuthenticated());
        return;
      }
      const login = await storedLogin(this.preferences, this.now());
      if (login.loginTime === undefined || login.age === undefined) {
        decide(new AuthNotAuthenticated());
        return;
      }
      const { minutes, hours, days } = login.age;
      const ages = `${minutes} min, ${hours} h, ${days} j`;
      console.log(`[AuthBloc] connexion du ${login.loginTime.toString()} : ${ages}`);
      if (login.valid) {
        decide(new AppAutheticated());
      } else {
        console.log(`[AuthBloc] out of time: ${ages}`);
        decide(new AuthNotAuthenticated());
      }
    } catch (error) {
      console.log('[AuthBloc] décision impossible', error);
      decide(new AuthFailure('An unknown error occurred'));
    }
  }
}

/**
 * The app-wide authentication component, its start-up decision under way; `decided` settles
 * once the decision is made (or has failed).
 */
export function startAuthDecision(): { bloc: AuthBloc; decided: Promise<void> } {
  const bloc = new AuthBloc();
  return { bloc, decided: bloc.add(new AppLoadedup()) };
}

/** The app-wide authentication component, its start-up decision under way. */
export const decidingAuthBloc = (): AuthBloc => startAuthDecision().bloc;
