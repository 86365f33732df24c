import type { ClusterImageParams } from "./cluster-image-params";
import type { ClusterImageConfiguration } from "./marker-image";

/** The drawing calls a cluster picture needs (a 2D canvas context has them all). */
export interface MarkerCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  direction: CanvasDirection;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  scale(x: number, y: number): void;
}

export const markerColors = {
  green: "rgb(76, 175, 80)",
  blue: "rgb(33, 150, 243)",
  red: "rgb(244, 67, 54)",
  grey: "rgb(158, 158, 158)",
  white: "rgb(255, 255, 255)",
  black: "rgb(0, 0, 0)",
} as const;

/** The logical size of a cluster picture. */
export const CLUSTER_IMAGE_SIZE = 64;
const RADIUS = 32;
const STROKE_WIDTH = 8;
/** Half of the gap between two arcs: 2.5 degrees. */
export const HALF_GAP = (2.5 * Math.PI) / 180;

export interface ArcData {
  readonly share: number;
  readonly color: string;
  /** The whole ring less its gaps, in radians. */
  readonly totalSweep: number;
}

/** The ring's arcs in drawing order: free, busy, error, unavailable. */
export function calculateArcs(params: ClusterImageParams): ArcData[] {
  const k = [params.free, params.busy, params.error, params.unavailable].filter((n) => n >= 1).length;
  const gaps = k > 1 ? k * 2 * HALF_GAP : 0;
  const totalSweep = 2 * Math.PI - gaps;
  return [
    { share: params.freePercentage, color: markerColors.green, totalSweep },
    { share: params.busyPercentage, color: markerColors.blue, totalSweep },
    { share: params.errorPercentage, color: markerColors.red, totalSweep },
    { share: params.unavailablePercentage, color: markerColors.grey, totalSweep },
  ];
}

export interface ArcSegment {
  readonly color: string;
  readonly start: number;
  readonly sweep: number;
}

/** Where each drawn arc starts and how far it sweeps, from the top of the ring, clockwise. */
export function arcSegments(params: ClusterImageParams): ArcSegment[] {
  const segments: ArcSegment[] = [];
  let angle = -Math.PI / 2;
  for (const arc of calculateArcs(params)) {
    if (!(arc.share > 0)) continue;
    angle += HALF_GAP;
    const sweep = arc.share * arc.totalSweep;
    segments.push({ color: arc.color, start: angle, sweep });
    angle += sweep + HALF_GAP;
  }
  return segments;
}

/** Paints a cluster: a white disc, the station count in its middle, a ring of connector shares. */
export class ClusterMarkerPainter {
  readonly radius = RADIUS;
  readonly center = { x: RADIUS, y: RADIUS } as const;
  /** The ring runs along the middle of the outer 8 pixels: a square of side 56 around the centre. */
  readonly strokeRadius = RADIUS - STROKE_WIDTH / 2;

  constructor(
    readonly configuration: ClusterImageConfiguration,
    readonly params: ClusterImageParams,
    readonly stationCount: number,
  ) {}

  paint(canvas: MarkerCanvas): void {
    canvas.beginPath();
    canvas.arc(this.center.x, this.center.y, this.radius, 0, 2 * Math.PI);
    canvas.fillStyle = markerColors.white;
    canvas.fill();

    // Centred on the disc: the text box's middle on the centre, in the screen's text direction.
    canvas.font = "500 20px sans-serif";
    canvas.fillStyle = markerColors.black;
    canvas.direction = this.configuration.textDirection;
    canvas.textAlign = "center";
    canvas.textBaseline = "middle";
    canvas.fillText(String(this.stationCount), this.center.x, this.center.y);

    canvas.lineWidth = STROKE_WIDTH;
    canvas.lineCap = "butt";
    for (const segment of arcSegments(this.params)) {
      canvas.beginPath();
      canvas.arc(
        this.center.x,
        this.center.y,
        this.strokeRadius,
        segment.start,
        segment.start + segment.sweep,
      );
      canvas.strokeStyle = segment.color;
      canvas.stroke();
    }
  }
}
