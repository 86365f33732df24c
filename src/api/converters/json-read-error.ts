/**
 * The one failure of every wire reader: the answer (or a stored value) does not have the form the
 * record needs. It names the key and what was wrong, never the value, which may be personal data.
 */
export class JsonReadError extends Error {
  constructor(
    /** Where in the object the reading failed, like "connectors[2].id". */
    readonly path: string,
    readonly problem: string,
  ) {
    super(path ? `Cannot read "${path}": ${problem}` : `Cannot read the value: ${problem}`);
    this.name = "JsonReadError";
  }

  /** The same failure seen from one level up (the record that holds the failing one). */
  within(outer: string): JsonReadError {
    const path = this.path
      ? this.path.startsWith("[")
        ? `${outer}${this.path}`
        : `${outer}.${this.path}`
      : outer;
    return new JsonReadError(path, this.problem);
  }
}
