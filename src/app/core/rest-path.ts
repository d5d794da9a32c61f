/** Thrown, without sending anything, for a path value that cannot be one path segment. */
export class InvalidPathValueError extends Error {
  constructor() {
    super('path value cannot be sent as one path segment');
    this.name = 'InvalidPathValueError';
  }
}

// Characters that would change the shape of the path: separators, query and fragment marks, the
// escape character itself, blanks and control characters. Everything else passes unchanged, so a
// moment "2024-05-01 10:00:00" keeps its colons and an e-mail its "@".
const UNSAFE_IN_SEGMENT = /[\/\\?#%\s\u0000-\u001f\u007f]/g;

/** Encodes one path value as exactly one path segment; the server decodes it back to the same text. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  // "." and ".." are resolved away by every URL parser, escaped or not.
  if (text === '' || text === '.' || text === '..') throw new InvalidPathValueError();
  return text.replace(UNSAFE_IN_SEGMENT, (c) => encodeURIComponent(c));
}

/** A resource path followed by its values, each one segment, joined by "/": restPath('usuperms/', uid, casa). */
export function restPath(resource: string, ...values: Array<string | number>): string {
  return resource + values.map(pathSegment).join('/');
}
