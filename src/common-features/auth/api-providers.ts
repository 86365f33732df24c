// The API client's providers that accounts rest on.
export { authorizationStorageProvider } from "../../api/providers/api-client-providers";
export { authorizationServiceProvider, userServiceProvider } from "../../api/providers/service-providers";
