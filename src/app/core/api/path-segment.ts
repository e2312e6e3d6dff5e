/**
 * A value placed in a request path as exactly one segment: "/", "?", "#", "%" and the like
 * are percent-encoded, ":" stays as it is so times such as 12:30 remain readable. "", "."
 * and ".." are refused: the browser would resolve them into another endpoint.
 */
export function pathSegment(value: string | number): string {
  if (value === null || value === undefined) {
    throw new Error(`a path segment needs a value, got ${String(value)}`);
  }
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`"${text}" cannot be used as a path segment`);
  }
  return encodeURIComponent(text).replace(/%3A/gi, ':');
}
