/** The device's key/value preferences, holding lists of texts. */
export interface Preferences {
  /** The list stored under `key`, or null when the key is missing. */
  getStringList(key: string): Promise<string[] | null>;
  /** Replaces the list stored under `key`. Writes reach the device in call order. */
  setStringList(key: string, list: readonly string[]): Promise<void>;
  /**
   * The value stored under `key` exactly as it is stored, whatever its form (a list is stored
   * as its JSON text), or null when the key is missing.
   */
  getRaw(key: string): Promise<string | null>;
}

/** Thrown when a stored value is not a list of texts. */
export class StoredValueError extends TypeError {
  override name = 'StoredValueError';
}

export function decodeStringList(key: string, raw: string | null): string[] | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new StoredValueError(`preference "${key}" is not a list of texts`);
  }
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new StoredValueError(`preference "${key}" is not a list of texts`);
  }
  return value as string[];
}
