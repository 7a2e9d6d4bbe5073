/**
 * A category's display name: the first character in upper case and every other in lower case
 * ("SPORTS" shows as "Sports"). An empty or blank name is used unchanged; a category without a
 * name shows an empty title.
 */
export function displayName(name: string | undefined): string {
  if (name === undefined || name.trim() === '') return name ?? '';
  const [first = '', ...rest] = Array.from(name);
  return first.toUpperCase() + rest.join('').toLowerCase();
}
