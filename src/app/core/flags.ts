/** A REST flag: set when 1, "1" or true. */
export function flagSet(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}
