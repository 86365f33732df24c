/**
 * A 2xx answer whose body is not the record the operation expects: an empty, plain-text or non-object
 * body, or bytes that are not valid text. It names what was expected and what came, never the body.
 */
export class ResponseTypeError extends TypeError {
  constructor(
    readonly expected: string,
    readonly found: string,
  ) {
    super(`Expected ${expected} in the answer, found ${found}`);
    this.name = "ResponseTypeError";
  }
}
