import { BarcodeFormat, BarcodeScanner as MlKitScanner } from "@capacitor-mlkit/barcode-scanning";
import { isNativePluginAvailable } from "../../../common-features/core/platform/index.ts";

/** The raw texts of the codes seen in one camera frame, in the frame's order (none for a code without text). */
export type Detection = readonly (string | undefined)[];

/** A camera that looks for QR codes inside a scan window. */
export interface BarcodeScanner {
  start(): Promise<void>;
  stop(): Promise<void>;
  onDetect(listener: (codes: Detection) => void): () => void;
  dispose(): void;
}

export interface ScannerSurface {
  /** Where the web camera shows its picture; phones draw the camera behind the page instead. */
  readonly video: HTMLVideoElement;
  /** The scan window in the page's coordinates; only codes inside it count. */
  readonly scanWindow: () => DOMRect | undefined;
}

export type BarcodeScannerFactory = (surface: ScannerSurface) => BarcodeScanner;

interface DetectedCode {
  readonly rawValue?: string;
  readonly boundingBox?: DOMRectReadOnly;
}
interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

/**
 * The browser's own detector where it has one with QR support, else the bundled ZXing one whose
 * WebAssembly file comes with the build (never from another server).
 */
async function qrDetector(): Promise<Detector> {
  const native = (
    globalThis as {
      BarcodeDetector?: { new (o: object): Detector; getSupportedFormats(): Promise<string[]> };
    }
  ).BarcodeDetector;
  const formats: readonly string[] = native ? await native.getSupportedFormats().catch(() => []) : [];
  if (native && formats.includes("qr_code")) {
    return new native({ formats: ["qr_code"] });
  }
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import("barcode-detector/ponyfill"),
    import("zxing-wasm/reader/zxing_reader.wasm?url"),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector({ formats: ["qr_code"] });
}

/** The centre of a box in the video's pixels, mapped onto the page where the video covers its element. */
function pagePoint(video: HTMLVideoElement, box: DOMRectReadOnly): { x: number; y: number } {
  const rect = video.getBoundingClientRect();
  const vw = video.videoWidth || rect.width;
  const vh = video.videoHeight || rect.height;
  const scale = Math.max(rect.width / vw, rect.height / vh);
  const ox = rect.left + (rect.width - vw * scale) / 2;
  const oy = rect.top + (rect.height - vh * scale) / 2;
  return { x: ox + (box.x + box.width / 2) * scale, y: oy + (box.y + box.height / 2) * scale };
}

const inside = (p: { x: number; y: number }, r: DOMRect): boolean =>
  p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom;

/** The browser's camera in a video element, read a few times a second. */
export function webBarcodeScanner({ video, scanWindow }: ScannerSurface): BarcodeScanner {
  const listeners = new Set<(codes: Detection) => void>();
  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let detector: Promise<Detector> | undefined;

  const tick = async () => {
    if (!running) return;
    try {
      if (video.readyState >= 2) {
        detector ??= qrDetector();
        const codes = await (await detector).detect(video);
        const window = scanWindow();
        const seen = codes.filter(
          (c) => !window || !c.boundingBox || inside(pagePoint(video, c.boundingBox), window),
        );
        if (running && seen.length > 0) for (const l of listeners) l(seen.map((c) => c.rawValue));
      }
    } catch {
      // A frame that cannot be read is skipped; the next one is tried.
    }
    if (running) timer = setTimeout(() => void tick(), 150);
  };

  return {
    async start() {
      if (running) return;
      running = true;
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: "environment" },
        audio: false,
      });
      if (!running) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play().catch(() => undefined);
      void tick();
    },
    async stop() {
      running = false;
      clearTimeout(timer);
      for (const t of stream?.getTracks() ?? []) t.stop();
      stream = undefined;
      video.srcObject = null;
    },
    onDetect(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      listeners.clear();
      void this.stop();
    },
  };
}

/** Marks the document while the phone's camera draws behind it (see the scanner page's styles). */
export const scannerActiveClass = "scanner-active";

/**
 * On a phone the ML Kit camera draws behind the web view: while it runs, "scanner-active" on the
 * root element hides everything but the scanner page and makes the page see-through.
 */
export function nativeBarcodeScanner({ scanWindow }: ScannerSurface): BarcodeScanner {
  const listeners = new Set<(codes: Detection) => void>();
  let handle: Promise<{ remove(): Promise<void> }> | undefined;
  const ratio = () => window.devicePixelRatio || 1;
  return {
    async start() {
      document.documentElement.classList.add(scannerActiveClass);
      handle ??= MlKitScanner.addListener("barcodesScanned", (event) => {
        const window = scanWindow();
        const seen = event.barcodes.filter((b) => {
          if (!window || !b.cornerPoints) return true;
          const xs = b.cornerPoints.map(([x]) => x / ratio());
          const ys = b.cornerPoints.map(([, y]) => y / ratio());
          const centre = {
            x: (Math.min(...xs) + Math.max(...xs)) / 2,
            y: (Math.min(...ys) + Math.max(...ys)) / 2,
          };
          return inside(centre, window);
        });
        if (seen.length > 0) for (const l of listeners) l(seen.map((b) => b.rawValue));
      });
      try {
        await MlKitScanner.startScan({ formats: [BarcodeFormat.QrCode] });
      } catch (error) {
        document.documentElement.classList.remove(scannerActiveClass);
        throw error;
      }
    },
    async stop() {
      document.documentElement.classList.remove(scannerActiveClass);
      await MlKitScanner.stopScan();
    },
    onDetect(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      listeners.clear();
      void handle?.then((h) => h.remove());
      handle = undefined;
      void this.stop().catch(() => undefined);
    },
  };
}

/** The scanner plugin's name; iOS builds lack it (it has no Swift package), Android builds have it. */
export const mlKitPluginName = "BarcodeScanner";

/** ML Kit where the app carries its plugin, else the web camera (which phones' web views offer too). */
export const platformBarcodeScanner: BarcodeScannerFactory = (surface) =>
  isNativePluginAvailable(mlKitPluginName) ? nativeBarcodeScanner(surface) : webBarcodeScanner(surface);

/** A scanner a test drives: `see` plays one camera frame. */
export class FakeBarcodeScanner implements BarcodeScanner {
  running = false;
  starts = 0;
  private readonly listeners = new Set<(codes: Detection) => void>();
  async start(): Promise<void> {
    this.running = true;
    this.starts += 1;
  }
  async stop(): Promise<void> {
    this.running = false;
  }
  onDetect(listener: (codes: Detection) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.running = false;
    this.listeners.clear();
  }
  see(codes: Detection): void {
    if (this.running) for (const l of this.listeners) l(codes);
  }
}
