import { SharedPreference } from '../../../utils/shared-preference';
import { Bloc, type Emitter } from '../bloc';
import { AppLoadedup, type AuthEvent } from './auth-event';
import {
  AppAutheticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthNotAuthenticated,
  type AuthState,
} from './auth-state';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** A login stays valid for less than a day, and only on the day it was made. */
export const SESSION_MAX_MINUTES = 1440;

export interface AuthBlocOptions {
  preferences?: SharedPreference;
  /** The local clock; settable so that tests can decide at any moment. */
  now?: () => Date;
}

/**
 * Decides once, at start, whether the seller's stored login is still valid: a remote server is
 * set, a token is stored, and the login was made less than 1440 minutes ago on the current day.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly preferences: SharedPreference;
  now: () => Date;

  constructor(options: AuthBlocOptions = {}) {
    super(new AuthInitial());
    this.preferences = options.preferences ?? new SharedPreference();
    this.now = options.now ?? (() => new Date());
    this.on(AppLoadedup, (_event, emit) => this._mapAppSignUpLoadedState(emit));
  }

  private async _mapAppSignUpLoadedState(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    try {
      const remote = await this.preferences.loadaddressDistanteIP();
      if (remote === undefined || remote === '') {
        emit(new AuthNotAuthenticated());
        return;
      }
      const token = await this.preferences.loadToken();
      const loginTime = await this.preferences.loadLoginTime();
      if (loginTime === undefined || token === undefined || token === '') {
        emit(new AuthNotAuthenticated());
        return;
      }
      const now = this.now();
      const elapsed = now.getTime() - loginTime.getTime();
      const loginDay = new Date(loginTime.getFullYear(), loginTime.getMonth(), loginTime.getDate());
      const minutes = Math.trunc(elapsed / MINUTE_MS);
      const days = Math.trunc((now.getTime() - loginDay.getTime()) / DAY_MS);
      const ages = `${minutes} min, ${Math.trunc(minutes / 60)} h, ${days} j`;
      console.log(`[AuthBloc] connexion du ${loginTime.toString()} : ${ages}`);
      // A login time ahead of the clock (the clock was set back) proves nothing: expired.
      if (elapsed >= 0 && minutes < SESSION_MAX_MINUTES && days < 1) {
        emit(new AppAutheticated());
      } else {
        console.log(`[AuthBloc] out of time: ${ages}`);
        emit(new AuthNotAuthenticated());
      }
    } catch (error) {
      console.log('[AuthBloc] décision impossible', error);
      emit(new AuthFailure('An unknown error occurred'));
    }
  }
}
