import { createPort } from '@platform/port';

/** The application documents directory, where the database file and saved documents live. */
export interface DocumentsDirectory {
  /** The directory's path, without a trailing "/". */
  path(): Promise<string>;
}

export const documentsPort = createPort<DocumentsDirectory>('documents');

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}
