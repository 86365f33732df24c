import { firstValueFrom } from "rxjs";
import { type Clock, systemClock } from "../../../kit";

/** The HTTP exchange that the retrying client wraps (the API client's transport has this shape). */
export interface RetryableTransport<Req, Res extends { readonly status: number }> {
  send(request: Req): Promise<Res>;
  close(): void;
}

export const maxRetries = 3;
export const retryStatus = 503;
/** The one transport failure worth retrying: the server dropped the connection before answering. */
export const connectionClosedMessage = "Connection closed before full header was received";

/** Wait before retry n (0, 1, 2): 500 ms × 1.5^n. */
export const retryDelayMs = (retry: number): number => 500 * 1.5 ** retry;

/**
 * Only a failure that says exactly that the connection closed before the header arrived. A
 * browser's fetch reports every transport failure alike ("Failed to fetch"), so there nothing is
 * retried: a start or a payment the server may already have received is never sent twice.
 */
export function isConnectionClosedBeforeHeader(error: unknown): boolean {
  return error instanceof Error && error.message === connectionClosedMessage;
}

/**
 * Retries a request at most 3 times, after 500, 750 and 1125 ms, when the answer is 503 (the
 * dropped answer has been read in full) or the connection closed before the header. The request
 * body is a byte buffer, so every attempt sends the same bytes. After the last attempt its answer,
 * even a 503, or its failure is passed on.
 */
export class RetryingHttpClient<Req, Res extends { readonly status: number }>
  implements RetryableTransport<Req, Res>
{
  constructor(
    private readonly inner: RetryableTransport<Req, Res>,
    private readonly clock: Clock = systemClock,
  ) {}

  async send(request: Req): Promise<Res> {
    for (let retry = 0; ; retry += 1) {
      try {
        const response = await this.inner.send(request);
        if (response.status !== retryStatus || retry >= maxRetries) return response;
      } catch (error) {
        if (retry >= maxRetries || !isConnectionClosedBeforeHeader(error)) throw error;
      }
      await firstValueFrom(this.clock.delay(retryDelayMs(retry)), { defaultValue: undefined });
    }
  }

  close(): void {
    this.inner.close();
  }
}
