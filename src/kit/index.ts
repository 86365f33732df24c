export * from "./async-value";
export * from "./clock";
export * from "./poll";
export * from "./provider-scope";
export * from "./providers";
export * from "./resource-provider";
export * from "./stream-event";
