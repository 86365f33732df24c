export { EmptyResponseBody, type Envelope, ResponseBody } from "../models/responses/response-body";
export type { ServiceResponse } from "../transport/service-response";
export {
  NeedTopUpBalanceException,
  ObrinApiException,
  ResponseBodyException,
  ResponseException,
} from "./obrin-api-exception";
export {
  getValidBody,
  getValidResponse,
  getValidStartChargingBody,
  ServiceResponseExt,
  StartChargingExt,
} from "./valid-response";
