import type { VersionCheck } from '@core/usecases/login/version-check';

/** A snack bar's title and message. */
export interface Notice {
  title: string;
  message: string;
}

/** What the login screen does with the result of an attempt. */
export interface LoginOutcome {
  /** Shown first, when there is one. */
  notice?: Notice;
  /** The seller is in: the home page replaces the login page. */
  signedIn: boolean;
  /** Every stored record of the file log is removed before leaving. */
  clearLog: boolean;
}

export const FAILED = 'Échec de la connexion !';
export const WRONG_CREDENTIALS = 'login ou mot de passe incorrect';

const refusal = (message: string, title = FAILED): LoginOutcome => ({
  notice: { title, message },
  signedIn: false,
  clearLog: false,
});

/** Results whose refusal the console also traces. */
export const TRACED_RESULTS: readonly string[] = [
  'incorrect',
  'failed to connect',
  'inactive Fail',
  'forbidden device',
];

/** The screen's reading of a login result; any unknown text is shown as it is. */
export function loginOutcome(result: string): LoginOutcome {
  switch (result) {
    case 'Success':
    case 'success':
      return {
        notice: { title: 'Connexion avec succés!', message: 'Bienvenue ..' },
        signedIn: true,
        clearLog: true,
      };
    case 'created':
    case 'bien connecté':
      return { signedIn: true, clearLog: false };
    case 'incorrect':
    case 'failed to connect':
      return refusal(WRONG_CREDENTIALS);
    case 'inactive device':
      return refusal('Contactez votre manager pour activer le compte !', 'Mobile inactif ou non autorisé');
    case 'inactive Fail':
      return refusal('échec inactif');
    case 'forbidden device':
      return refusal('appareil interdit');
    default:
      return refusal(result);
  }
}

export const NEW_VERSION_TITLE = 'Nouvelle version disponible';

/** Only web addresses are offered to open: the link comes from a file on the server. */
export function openableLink(lien: string | undefined): string | undefined {
  if (lien === undefined) return undefined;
  try {
    const url = new URL(lien);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the seller is told about a newer published version: to install it (the local data was
 * deleted and the login stops), or to synchronise first (the database was kept because it holds
 * unsent data, and the login goes on).
 */
export function versionNotice(check: VersionCheck): Notice | undefined {
  if (check.kind === 'current') return undefined;
  const link = check.lien ? ` : ${check.lien}` : '.';
  if (check.kind === 'update') {
    return {
      title: NEW_VERSION_TITLE,
      message: `La version ${check.version} de l'application est disponible, installez-la pour vous connecter${link}`,
    };
  }
  return {
    title: NEW_VERSION_TITLE,
    message: `La version ${check.version} est disponible, mais des données ne sont pas encore envoyées : synchronisez avant de l'installer${link}`,
  };
}
