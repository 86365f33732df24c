import { CacheShapeError, InFileCache, readJsonBytes, writeJsonBytes } from "../caches/in-file-cache";
import { InMemoryCache } from "../caches/in-memory-cache";
import type { FileStoreBackend } from "../core/platform/file-store";
import { type Placemark, PlacemarkKey, placemarkFromJson, placemarkToJson } from "./placemark";

export function placemarksToBytes(list: readonly Placemark[]): Uint8Array {
  return writeJsonBytes(list.map(placemarkToJson));
}

export function placemarksFromBytes(bytes: Uint8Array): Placemark[] {
  const json = readJsonBytes(bytes);
  if (!Array.isArray(json)) throw new CacheShapeError("The cached placemarks are not a list");
  return json.map(placemarkFromJson);
}

/** Reverse-geocoding answers: in memory by exact position, on file by position rounded to 2 decimals. */
export class PlacemarkCacheService {
  readonly memory = new InMemoryCache<PlacemarkKey, readonly Placemark[]>(100, (k) => k.exactKey);
  readonly file: InFileCache<PlacemarkKey, readonly Placemark[]>;

  constructor(backend?: FileStoreBackend) {
    this.file = new InFileCache<PlacemarkKey, readonly Placemark[]>(
      "placemark_cache",
      placemarksFromBytes,
      placemarksToBytes,
      { keyOf: (k) => k.toString(), backend },
    );
  }

  /** Memory first, then the file; a file hit is not copied into memory. */
  async get(key: PlacemarkKey): Promise<readonly Placemark[] | undefined> {
    return this.memory.get(key) ?? (await this.file.get(key));
  }

  /** Into memory at once, onto file without waiting. */
  put(key: PlacemarkKey, list: readonly Placemark[]): void {
    this.memory.put(key, list);
    void this.file.put(key, list);
  }

  dispose(): void {
    this.memory.clear();
    this.file.dispose();
  }
}

export { PlacemarkKey };
