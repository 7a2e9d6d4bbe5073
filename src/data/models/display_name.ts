/**
 * A category's name as titles show it: the first character in upper case, all others in lower
 * case (SPORTS is shown as Sports). An empty or blank name is used unchanged.
 */
export function displayName(name: string): string {
  if (name.trim() === '') return name;
  const [first = '', ...rest] = Array.from(name);
  return first.toUpperCase() + rest.join('').toLowerCase();
}
