/**
 * The native SQLite plugin keeps every database in a folder of its own, as "<name>SQLite.db",
 * and strips a ".db" ending from the names it is given. Our paths (the database, its kept-aside
 * "<file>.v<version>" copies) are mapped to names one to one: the file name of the path, with
 * every byte (in UTF-8) other than an ASCII letter, a digit or "-" written as "_" and two hex
 * digits, so that no two paths share a name and no name ends in ".db".
 *
 * The folder of the path is not part of the name: the app keeps all its databases in one
 * folder (the documents directory), and the plugin in one folder of its own.
 */
export function pluginDatabaseName(path: string): string {
  const file =
    path
      .replace(/^file:\/\//, '')
      .replace(/\/+$/, '')
      .split('/')
      .pop() ?? '';
  if (file === '') throw new Error(`Chemin de base de données sans nom de fichier : ${path}`);
  let name = '';
  for (const byte of new TextEncoder().encode(file)) {
    const ch = String.fromCharCode(byte);
    name += /^[A-Za-z0-9-]$/.test(ch) ? ch : `_${byte.toString(16).padStart(2, '0')}`;
  }
  return name;
}

/** The file name under which the plugin stores the database of `name` in its folder. */
export function pluginFileName(name: string): string {
  return `${name}SQLite.db`;
}
