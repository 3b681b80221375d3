import { FileLogger } from '@platform/file-log/file-logger';
import { type KeyValueBackend, keyValuePort } from './key-value-port';

/** The value types a preference can hold; dates and times are stored as text. */
export type PreferenceValue = string | number | boolean;

type TypeName = 'text' | 'integer' | 'boolean';

/** Our entries in the platform file carry this prefix, so that nothing else is read as ours. */
export const PREFERENCE_PREFIX = 'quorvel.';

/** A preference held a value of another type than the one asked for. */
export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: TypeName, value: PreferenceValue) {
    super(
      `La préférence « ${key} » devait contenir ${label(expected)}, elle contient ${JSON.stringify(value)}`,
    );
    this.name = 'PreferenceTypeError';
  }
}

function label(type: TypeName): string {
  return type === 'text' ? 'un texte' : type === 'integer' ? 'un entier' : 'un booléen';
}

function isOfType(value: unknown, type: TypeName): value is PreferenceValue {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** Each entry is stored as JSON, so that it reads back with its type. */
function decode(text: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  } catch {
    // not one of ours
  }
  return undefined;
}

/**
 * The process-wide copy of the platform preferences. The first use loads every stored entry;
 * afterwards reads are answered from memory, and a write changes the copy at once (every later
 * read sees it) and then persists it. When the platform refuses the last write of a key, the
 * copy goes back to the value last persisted; a refused write that a later one has replaced
 * leaves that later one in place.
 */
export class PreferenceStore {
  /** Process-wide: the one loaded store; `resetInstance` forgets it. */
  private static loading: Promise<PreferenceStore> | undefined;
  /** The last write of each key still in progress: only it may undo itself. */
  private readonly latestWrite = new Map<string, object>();
  /** What the platform holds, as far as this process knows. */
  private readonly persisted: Map<string, PreferenceValue>;

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {
    this.persisted = new Map(values);
  }

  /** The store of this process; a failed first load is tried again by the next call. */
  static obtain(): Promise<PreferenceStore> {
    if (!PreferenceStore.loading) {
      const loading = PreferenceStore.load();
      PreferenceStore.loading = loading;
      loading.catch(() => {
        if (PreferenceStore.loading === loading) PreferenceStore.loading = undefined;
      });
    }
    return PreferenceStore.loading;
  }

  /** Forgets the loaded copy, as a new process would (tests). */
  static resetInstance(): void {
    PreferenceStore.loading = undefined;
  }

  private static async load(): Promise<PreferenceStore> {
    const backend = keyValuePort.get();
    const stored = await backend.readAll();
    const values = new Map<string, PreferenceValue>();
    for (const [rawKey, text] of Object.entries(stored)) {
      if (!rawKey.startsWith(PREFERENCE_PREFIX)) continue;
      const key = rawKey.slice(PREFERENCE_PREFIX.length);
      const value = decode(text);
      if (value === undefined) {
        void FileLogger.warning('PreferenceStore', 'load', `Préférence illisible ignorée : ${key}`);
      } else {
        values.set(key, value);
      }
    }
    return new PreferenceStore(backend, values);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.read(key, 'text') as string | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'integer') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'boolean') as boolean | undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value, 'text');
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, value, 'integer');
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value, 'boolean');
  }

  /** Removes `key`; once done, neither this process nor the next one reads it. */
  async remove(key: string): Promise<void> {
    const kept = this.values.get(key);
    this.values.delete(key);
    this.latestWrite.delete(key);
    try {
      await this.backend.remove(PREFERENCE_PREFIX + key);
      this.persisted.delete(key);
    } catch (error) {
      if (kept !== undefined && !this.values.has(key)) this.values.set(key, kept);
      throw error;
    }
  }

  private read(key: string, type: TypeName): PreferenceValue | undefined {
    const value = this.values.get(key);
    if (value === undefined || isOfType(value, type)) return value;
    throw new PreferenceTypeError(key, type, value);
  }

  private async write(key: string, value: PreferenceValue, type: TypeName): Promise<void> {
    if (value === undefined || value === null) {
      throw new Error(`Aucune valeur à enregistrer pour la préférence « ${key} »`);
    }
    if (!isOfType(value, type)) throw new PreferenceTypeError(key, type, value);
    const mark = {};
    this.values.set(key, value);
    this.latestWrite.set(key, mark);
    try {
      await this.backend.write(PREFERENCE_PREFIX + key, JSON.stringify(value));
      this.persisted.set(key, value);
    } catch (error) {
      if (this.latestWrite.get(key) === mark) {
        const kept = this.persisted.get(key);
        if (kept === undefined) this.values.delete(key);
        else this.values.set(key, kept);
      }
      throw error;
    } finally {
      if (this.latestWrite.get(key) === mark) this.latestWrite.delete(key);
    }
  }
}
