/*
 * Fills the page with the camera picture, shades all but a square window, and hands back the first
 * station code that can be read. The body is measured to place the window, and the scanner gets
 * the video element and a way to ask for the window's current box. Detections pass through
 * `handleBarcode` to the station code reader. One effect creates and disposes the scanner, and a
 * later one starts and stops it with the app's lifecycle; they share it through a ref, so their
 * order matters. A second ref records that a code was accepted, so that only one is reported.
 */
import { IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useAtomValue } from "jotai";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useS } from "../../../app/generated/l10n/index.ts";
import { appLifecycleStateProvider } from "../../../common-features/core/lifecycle/index.ts";
import { useMapButtonLabels } from "../labels.ts";
import type { BarcodeScannerFactory, Detection } from "./barcode-scanner.ts";
import { readStationCode, type StationQR, scanWindowSide } from "./station-qr.ts";

/** The four red corner marks around a scan window of that side, as one path. */
export function cornerMarksPath(left: number, top: number, side: number): string {
  // `r` is the corner radius, equal to the mask hole's `rx`, and `l` is how far each arm reaches
  // from its corner. With left 24, top 100 and side 352, the first mark runs from 24,148 up to
  // 24,116, bends to 40,100 and ends at 72,100. On a side under 96 the arms of neighbouring
  // corners overlap.
  const r = 16;
  const l = 48;
  const right = left + side;
  const bottom = top + side;
  return [
    `M${left},${top + l} L${left},${top + r} A${r},${r} 0 0 1 ${left + r},${top} L${left + l},${top}`,
    `M${right - l},${top} L${right - r},${top} A${r},${r} 0 0 1 ${right},${top + r} L${right},${top + l}`,
    `M${right},${bottom - l} L${right},${bottom - r} A${r},${r} 0 0 1 ${right - r},${bottom} L${right - l},${bottom}`,
    `M${left + l},${bottom} L${left + r},${bottom} A${r},${r} 0 0 1 ${left},${bottom - r} L${left},${bottom - l}`,
  ].join(" ");
}

/**
 * The first station code of a camera frame, if it reads as one. Only the frame's first code
 * counts: when it is unreadable the whole frame is ignored.
 */
export function handleBarcode(codes: Detection): StationQR | undefined {
  if (codes.length === 0) return undefined;
  // Bad text gives undefined and not an exception, so an unreadable code cannot break the
  // detection callback.
  return readStationCode(codes[0]);
}

/**
 * The camera over the whole page with a square scan window: the first readable station code
 * closes it with that code; back closes it with none. The camera stops while the app is not in
 * front and starts again when it returns.
 */
export function QRScannerPage({
  scanner: makeScanner,
  close,
}: {
  scanner: BarcodeScannerFactory;
  close: (code?: StationQR) => void;
}) {
  const s = useS();
  const labels = useMapButtonLabels();
  const body = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const windowBox = useRef<HTMLDivElement>(null);
  // Zero until measured, which gives a window side of 0 and not a negative one.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const lifecycle = useAtomValue(appLifecycleStateProvider);
  const scannerRef = useRef<ReturnType<BarcodeScannerFactory> | undefined>(undefined);
  // A ref and not state, because the detection callback and the lifecycle effect must see the
  // change at once, without a new render.
  const closed = useRef(false);

  // A layout effect measures before the browser paints, so the window is not seen at zero size
  // first. The observer then follows later changes, such as a rotated screen.
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const scanner = makeScanner({
      video: element,
      // Read at each call, because the window moves and resizes with the body; undefined when the
      // box is not mounted.
      scanWindow: () => windowBox.current?.getBoundingClientRect(),
    });
    scannerRef.current = scanner;
    const off = scanner.onDetect((codes) => {
      // A detection that still arrives after one was accepted is dropped here, so `close` does not
      // get a second code.
      if (closed.current) return;
      const code = handleBarcode(codes);
      // An unreadable frame leaves the subscription and the camera running, so the next frame gets
      // its chance.
      if (!code) return;
      // Set before stopping and closing, so a lifecycle change in between cannot start the camera
      // again.
      closed.current = true;
      off();
      void scanner.stop();
      close(code);
    });
    // After an accepted code `off` has already run once, so it must tolerate this second call.
    return () => {
      off();
      scanner.dispose();
      scannerRef.current = undefined;
    };
  }, [makeScanner, close]);

  // Effects run in the order they are declared, so on mount the effect above has already filled
  // `scannerRef`. Moved above it, this one would find no scanner and not start the camera.
  useEffect(() => {
    const scanner = scannerRef.current;
    if (!scanner || closed.current) return;
    // A failed start is swallowed: the page stays open and can still be left with back. Every
    // state other than "resumed" stops the camera.
    if (lifecycle === "resumed") void scanner.start().catch(() => undefined);
    else void scanner.stop();
  }, [lifecycle]);

  // A body of 400 by 700 gives side 352, left 24 and top 174. The window box, the mask's hole and
  // the corner marks all use these numbers, so what is shown matches the box given to the scanner.
  const side = scanWindowSide(size.width);
  const left = (size.width - side) / 2;
  const top = (size.height - side) / 2;
  return (
    <div className="qr-scanner-page" role="dialog" aria-modal="true" aria-label={s.cameraPermissionsTitle}>
      <div className="qr-scanner-page__bar">
        <button
          type="button"
          className="qr-scanner-page__back"
          aria-label={labels.back}
          onClick={() => close()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
      </div>
      <div ref={body} className="qr-scanner-page__body">
        <video ref={video} className="qr-scanner-page__camera" muted playsInline />
        <div
          ref={windowBox}
          className="qr-scanner-page__window"
          data-side={side}
          style={{ left, top, width: side, height: side }}
        />
        <svg className="qr-scanner-page__overlay" width={size.width} height={size.height} aria-hidden="true">
          <defs>
            <mask id="qr-window-mask">
              <rect width="100%" height="100%" fill="white" />
              <rect x={left} y={top} width={side} height={side} rx={16} fill="black" />
            </mask>
          </defs>
          <rect width="100%" height="100%" fill="rgba(0,0,0,0.5)" mask="url(#qr-window-mask)" />
          <path
            d={cornerMarksPath(left, top, side)}
            fill="none"
            stroke="red"
            strokeWidth={4}
            strokeLinecap="round"
          />
        </svg>
      </div>
    </div>
  );
}
