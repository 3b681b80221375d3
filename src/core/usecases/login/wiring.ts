import { InscriptionUseCase } from './inscription-use-case';
import { LocalPasswordGuard } from './local-password-guard';
import { LoginUseCase } from './login-use-case';

// How the login's use cases are built: the code above asks here, so a test or a later change
// swaps a part in one place.

export function newLoginUseCase(): LoginUseCase {
  return new LoginUseCase();
}

export function newInscriptionUseCase(): InscriptionUseCase {
  return new InscriptionUseCase();
}

/** The check of the local settings password. */
export function newLocalPasswordGuard(): LocalPasswordGuard {
  return new LocalPasswordGuard();
}
