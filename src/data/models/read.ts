/** Readers for the fields of a map form: a missing key or null gives undefined. */

export type MapForm = Record<string, unknown>;

/** The kinds of value the catalogue's fields hold. */
export type Kind = 'text' | 'integer' | 'truth value' | 'list' | 'map';

/** A place in a map form: a key, or a key and list positions and keys below it. */
export type FieldPath = readonly (string | number)[];

/** "banners[2].title" for ['banners', 2, 'title']. */
export function formatPath(path: FieldPath): string {
  return path
    .map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`))
    .join('');
}

const ARTICLE: Record<Kind, string> = {
  text: 'a text',
  integer: 'an integer',
  'truth value': 'a truth value',
  list: 'a list',
  map: 'a map',
};

/**
 * A value of the wrong kind: the record cannot be made. Carries where the value is, the kind
 * the reader wanted and the value it found, so that a caller can say exactly what is wrong.
 */
export class FieldKindError extends TypeError {
  override name = 'FieldKindError';

  constructor(
    readonly path: FieldPath,
    readonly expected: Kind,
    readonly value: unknown,
  ) {
    const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
    const found = value === null ? 'null' : `${typeof value} ${shown}`;
    super(`"${formatPath(path)}" must be ${ARTICLE[expected]}, not ${found}`);
  }

  /** The same error for a value that sits under `prefix`. */
  under(prefix: FieldPath): FieldKindError {
    return new FieldKindError([...prefix, ...this.path], this.expected, this.value);
  }
}

function present(map: MapForm, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

export function readText(map: MapForm, key: string): string | undefined {
  const value = present(map, key);
  if (value !== undefined && typeof value !== 'string') {
    throw new FieldKindError([key], 'text', value);
  }
  return value;
}

/** An integer is a number for which Number.isInteger holds: 3 passes, 3.5 and "3" fail. */
export function readInteger(map: MapForm, key: string): number | undefined {
  const value = present(map, key);
  if (value !== undefined && !(typeof value === 'number' && Number.isInteger(value))) {
    throw new FieldKindError([key], 'integer', value);
  }
  return value as number | undefined;
}

/** A list of texts; every element must be a text. The list read is frozen. */
export function readTextList(map: MapForm, key: string): readonly string[] | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new FieldKindError([key], 'list', value);
  value.forEach((element: unknown, index) => {
    if (typeof element !== 'string') throw new FieldKindError([key, index], 'text', element);
  });
  return Object.freeze([...(value as string[])]);
}

export function readBoolean(map: MapForm, key: string): boolean | undefined {
  const value = present(map, key);
  if (value !== undefined && typeof value !== 'boolean') {
    throw new FieldKindError([key], 'truth value', value);
  }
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
