import { isSuccessfulStatus, type ServiceResponse } from "./service-response";

/** The converted answer of one REST call. */
export class RestResponse<T> implements ServiceResponse<T> {
  constructor(
    readonly statusCode: number,
    readonly url: string | undefined,
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyString: string,
    /** The record; none for a non-2xx answer or a 2xx answer whose JSON was null. */
    readonly body: T | undefined,
    /** The raw text of a non-2xx answer. */
    readonly error: string | undefined,
  ) {}

  get isSuccessful(): boolean {
    return isSuccessfulStatus(this.statusCode);
  }
}
