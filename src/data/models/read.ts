/** Readers for the fields of a map form: a missing key or null gives undefined. */

export type MapForm = Record<string, unknown>;

function present(map: MapForm, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function wrongKind(key: string, kind: string, value: unknown): TypeError {
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return new TypeError(`"${key}" must be ${kind}, not ${typeof value} ${shown}`);
}

export function readText(map: MapForm, key: string): string | undefined {
  const value = present(map, key);
  if (value !== undefined && typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/** An integer is a number for which Number.isInteger holds: 3 passes, 3.5 and "3" fail. */
export function readInteger(map: MapForm, key: string): number | undefined {
  const value = present(map, key);
  if (value !== undefined && !(typeof value === 'number' && Number.isInteger(value))) {
    throw wrongKind(key, 'an integer', value);
  }
  return value as number | undefined;
}

export function readBoolean(map: MapForm, key: string): boolean | undefined {
  const value = present(map, key);
  if (value !== undefined && typeof value !== 'boolean')
    throw wrongKind(key, 'a truth value', value);
  return value;
}

export function isMapForm(value: unknown): value is MapForm {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    [Object.prototype, null].includes(Object.getPrototypeOf(value))
  );
}
