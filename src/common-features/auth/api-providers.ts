// TEMPORARY SEAM until the API client's providers land: the providers that start-up sets and the
// services the repositories use. Replace these with re-exports of the API client's own providers.
import type { AuthorizationService } from "../../api/services/authorization-service";
import type { UserService } from "../../api/services/user-service";
import type { AuthorizationStorage } from "../../api/storage/authorization-storage";
import { unimplemented } from "../core/kit";

export const authorizationStorageProvider = unimplemented<AuthorizationStorage>(
  "authorizationStorageProvider",
);
export const authorizationServiceProvider = unimplemented<AuthorizationService>(
  "authorizationServiceProvider",
);
export const userServiceProvider = unimplemented<UserService>("userServiceProvider");
