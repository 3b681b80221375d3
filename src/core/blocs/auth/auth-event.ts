import { Equatable } from '@core/state/bloc';

/** The events of `AuthBloc`, compared by no field. */
export abstract class AuthEvent extends Equatable {}

/** The app has started: decide whether the stored login is still valid. */
export class AppLoadedup extends AuthEvent {}
