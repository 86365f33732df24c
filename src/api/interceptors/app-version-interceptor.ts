/*
 * Puts one fixed text, received at construction, on a request as a header and returns the result,
 * so the value cannot change between requests.
 */
import type { RequestInterceptor } from "../transport/rest-client";
import { type RestRequest, withHeader } from "../transport/rest-request";

/** Sets "AppVersion" to the app's build number. */
export class AppVersionInterceptor implements RequestInterceptor {
  constructor(private readonly buildNumber: string) {}

  intercept(request: RestRequest): RestRequest {
    return withHeader(request, "AppVersion", this.buildNumber);
  }
}
