/**
 * The answer of one REST operation as the validation steps see it: status, request address, the raw
 * body text and the decoded record (none for a non-2xx answer, or a 2xx answer whose JSON was null).
 */
export interface ServiceResponse<T> {
  readonly statusCode: number;
  /** The address of the request; none when the answer does not name its request. */
  readonly url: string | undefined;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text; empty when the transport gave no buffered body. */
  readonly bodyString: string;
  readonly body: T | undefined;
  readonly isSuccessful: boolean;
}

export const isSuccessfulStatus = (status: number): boolean => status >= 200 && status <= 299;
