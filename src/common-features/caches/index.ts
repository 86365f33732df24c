// Memory and file caches of the map: least-recently-used in memory, named file stores across runs.
export {
  CacheFormatError,
  CacheShapeError,
  InFileCache,
  readJsonBytes,
  writeJsonBytes,
} from "./in-file-cache";
export { InMemoryCache } from "./in-memory-cache";
