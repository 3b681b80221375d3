import type { ImprimerRecapProduitLoaded } from '@core/blocs/imprimer-recaps/imprimer-recap-produit/imprimer-recap-produit-state';
import { type BackupUpload, uploadToBackupFtp } from '@core/usecases/backup-ftp-upload';
import { joinPath } from '@platform/documents/documents-port';
import { filesPort } from '@platform/files/files-port';
import {
  SNACK_GREEN,
  SNACK_ORANGE,
  SNACK_RED,
  type SnackBar,
  showSnackBar,
} from '@presentation/ui/shareUI/common-helper';
import { type FontSource, GeneratePdf } from './generate-pdf';
import type { RecapData } from './recap-produit-data';

export const UPLOAD_SUCCESS = 'Success Upload File !';
export const UPLOAD_FAILED = 'Échec Upload File !';
export const PERMISSION_REFUSED = 'Permission de stockage refusée : le PDF n’a pas été enregistré.';
export const PDF_NOT_WRITTEN = 'Le PDF n’a pas pu être créé.';
export const PDF_NOT_OPENED = 'Le PDF est enregistré mais n’a pas pu être ouvert.';
export const PDF_TYPE = 'application/pdf';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The document's file name, "Recap_<van>_dd-MM-yy.pdf". The van's name comes from the server: it
 * keeps only letters, digits, "-" and "_" (anything else becomes "_"), so the name can neither
 * leave the directory nor confuse the FTP server; an empty one is "vehicule".
 */
export function recapFileName(vehicule: string | undefined, now: Date): string {
  const van = (vehicule ?? '').replace(/[^A-Za-z0-9_-]/g, '_') || 'vehicule';
  return `Recap_${van}_${two(now.getDate())}-${two(now.getMonth() + 1)}-${String(now.getFullYear()).slice(-2)}.pdf`;
}

export interface ExportDeps {
  now?: () => Date;
  fonts?: FontSource;
  snack?: (snackBar: SnackBar) => void;
  upload?: (path: string, name: string, now: Date) => Promise<BackupUpload>;
}

function uploadSnack(outcome: BackupUpload): SnackBar {
  if (outcome.kind === 'sent') return { title: UPLOAD_SUCCESS, message: ' ', color: SNACK_GREEN };
  if (outcome.kind === 'skipped') return { title: 'PDF', message: outcome.message, color: SNACK_ORANGE };
  // Why it failed, in the port's words ("... n'est possible que sur l'appareil." in a browser).
  return { title: UPLOAD_FAILED, message: outcome.reason, color: SNACK_RED };
}

/**
 * The exit and return note of the loaded recap: written in the export directory (a second export
 * of the day replaces the first), sent to the backup FTP account, then opened, whether the upload
 * went or not. Answers true when the file was written and opened; each failure is told.
 */
export async function generatePdf(
  state: ImprimerRecapProduitLoaded,
  data: RecapData,
  deps: ExportDeps = {},
): Promise<boolean> {
  const now = (deps.now ?? (() => new Date()))();
  const snack = deps.snack ?? showSnackBar;
  const files = filesPort.get();
  if (!(await files.requestStoragePermission())) {
    snack({ title: 'PDF', message: PERMISSION_REFUSED, color: SNACK_RED });
    return false;
  }
  let path: string;
  let name: string;
  try {
    const directory = await files.externalDirectory();
    name = recapFileName(state.session.vehicule, now);
    path = joinPath(directory, name);
    if (
      !path.startsWith(`${directory.replace(/\/+$/, '')}/`) ||
      path.slice(directory.length + 1).includes('/')
    ) {
      throw new Error(`Chemin hors du répertoire : ${path}`);
    }
    const bytes = await new GeneratePdf(state, data, now, deps.fonts).createBsr();
    await files.write(path, bytes);
  } catch (error) {
    console.log('[generatePdf] PDF non écrit', error);
    snack({ title: 'PDF', message: PDF_NOT_WRITTEN, color: SNACK_RED });
    return false;
  }
  let outcome: BackupUpload;
  try {
    outcome = await (deps.upload ?? uploadToBackupFtp)(path, name, now);
  } catch (error) {
    outcome = { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
  snack(uploadSnack(outcome));
  try {
    await files.open(path, PDF_TYPE);
  } catch (error) {
    console.log('[generatePdf] PDF non ouvert', error);
    snack({ title: 'PDF', message: PDF_NOT_OPENED, color: SNACK_RED });
    return false;
  }
  return true;
}
