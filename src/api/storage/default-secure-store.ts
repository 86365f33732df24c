import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";
import { CapacitorSecureStore } from "./capacitor-secure-store";
import { MemorySecureStore } from "./memory-secure-store";
import type { SecureStore } from "./secure-store";
import { WebSecureStore } from "./web-secure-store";

/**
 * The secure store of this platform: the Keychain or Keystore on a phone, the encrypted IndexedDB
 * store in a browser, and, in a browser without IndexedDB or WebCrypto, memory only (the user then
 * signs in again after a reload rather than having tokens kept in the clear).
 */
export function createSecureStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return new CapacitorSecureStore(SecureStorage);
  if (WebSecureStore.isSupported()) return new WebSecureStore();
  return new MemorySecureStore();
}
