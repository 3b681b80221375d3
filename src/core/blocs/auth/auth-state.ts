import { Equatable } from '@core/state/bloc';

export abstract class AuthState extends Equatable {}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

/** The stored login is valid: the start screen opens the home page. */
export class AppAutheticated extends AuthState {}

/** No stored login, or one that is no longer valid: the start screen opens the login. */
export class AuthNotAuthenticated extends AuthState {}

/** The decision failed; treated like `AuthNotAuthenticated`. Two failures compare equal. */
export class AuthFailure extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** A decision that sends the seller to the login: none stored, one no longer valid, or a failure. */
export const leadsToLogin = (state: AuthState): boolean =>
  state instanceof AuthNotAuthenticated || state instanceof AuthFailure;
