// Back on top of sheets and dialogs. Every open sheet or dialog is a layer; the phone's back button
// (Ionic's back-button event), the browser's back and Escape close the topmost layer and reach
// nothing underneath: no page pops, no selection clears, no router sees the browser's back.
//
// The browser's back cannot be cancelled, so each layer stands on a history entry of its own, a
// copy of the current one (same address, same router state). Going back leaves that copy: the
// event is stopped before the router hears it and the top layer closes. A layer that closes any
// other way steps back over its copy itself, and that step is stopped the same way. The copy is
// made once the layer has opened, not at once: a page that closes itself and opens a dialog
// (back, then "done") must have its own step back land before the copy is made.

/** Above the router's (0), the overlays' own (100) and the map's selection handling (100). */
export const backLayerPriority = 150;

/** The Ionic overlays that open as layers; toasts and the loading overlay are not dialogs. */
const ionicOverlays = ["Alert", "ActionSheet", "Modal", "Popover", "Picker"] as const;

const guardKey = "appBackLayer";

interface Layer {
  readonly id: number;
  readonly close: () => void;
  /** Its history entry: not made yet, standing, or gone already (the browser's back took it). */
  entry: "none" | "standing" | "gone";
}

export interface BackLayer {
  /** Puts the layer on a history entry of its own, once it has opened. */
  standOnHistory(): void;
  /**
   * Ends the layer (it has closed, or is closing). Resolves once its history entry is gone, so
   * that a navigation made afterwards lands where it should.
   */
  release(): Promise<void>;
}

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

let layers: Layer[] = [];
let nextId = 1;
let installed = false;
/** Back steps this module took itself, whose events nobody else may see. */
let ownSteps = 0;
let settledWaiters: (() => void)[] = [];
const ionicLayers = new WeakMap<Element, BackLayer>();

const hasHistory = () => typeof window !== "undefined" && typeof window.history?.pushState === "function";

function settle(): void {
  if (ownSteps > 0) return;
  const waiters = settledWaiters;
  settledWaiters = [];
  for (const resolve of waiters) resolve();
}

/**
 * Resolves when no back step of this module is still on its way. A caller that navigates once a
 * dialog or sheet has closed waits for it first: a step back still on its way would otherwise land
 * on the entry below and undo that navigation (`presentAlert` and the sheets' results wait already).
 */
export function backLayersSettled(): Promise<void> {
  if (ownSteps === 0) return Promise.resolve();
  return new Promise((resolve) => settledWaiters.push(resolve));
}

/** Whether any sheet or dialog is open. */
export const hasBackLayers = (): boolean => layers.length > 0;

function closeTop(): void {
  layers[layers.length - 1]?.close();
}

function onPopState(event: PopStateEvent): void {
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    settle();
    return;
  }
  const top = layers[layers.length - 1];
  if (top?.entry !== "standing") return;
  // The user went back from the top layer's entry: close that layer, tell nobody else.
  event.stopImmediatePropagation();
  top.entry = "gone";
  top.close();
}

function onBackButton(event: Event): void {
  if (layers.length === 0) return;
  (event as BackButtonEvent).detail.register(backLayerPriority, () => closeTop());
}

function onKeyDown(event: KeyboardEvent): void {
  // An Escape that ends a composition in a field is the field's own.
  if (event.key !== "Escape" || event.isComposing || layers.length === 0) return;
  event.preventDefault();
  event.stopPropagation();
  closeTop();
}

type IonicOverlayElement = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

function onIonicWillPresent(event: Event): void {
  const element = event.target as IonicOverlayElement | null;
  if (!element || ionicLayers.has(element)) return;
  ionicLayers.set(
    element,
    openBackLayer(() => {
      // As a tap outside would: an overlay that a tap outside does not close stays.
      if (element.backdropDismiss !== false) void element.dismiss(undefined, "backdrop");
    }),
  );
}

function onIonicDidPresent(event: Event): void {
  const element = event.target as Element | null;
  if (element) ionicLayers.get(element)?.standOnHistory();
}

function onIonicDismiss(event: Event): void {
  const element = event.target as Element | null;
  const layer = element ? ionicLayers.get(element) : undefined;
  if (!element || !layer) return;
  ionicLayers.delete(element);
  void layer.release();
}

function install(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  // Capture on the window: ahead of the router's own listener and of every key handler below.
  window.addEventListener("popstate", onPopState, true);
  window.addEventListener("keydown", onKeyDown, true);
  document.addEventListener("ionBackButton", onBackButton);
}

/**
 * Makes Ionic's alerts, action sheets, modals, popovers and pickers layers too, from the moment
 * they start to show until they are gone. The root view calls it once.
 */
export function followIonicOverlays(): () => void {
  if (typeof document === "undefined") return () => {};
  install();
  const handlers = ionicOverlays.flatMap((name) => [
    [`ion${name}WillPresent`, onIonicWillPresent] as const,
    [`ion${name}DidPresent`, onIonicDidPresent] as const,
    [`ion${name}DidDismiss`, onIonicDismiss] as const,
  ]);
  for (const [type, handler] of handlers) document.addEventListener(type, handler);
  return () => {
    for (const [type, handler] of handlers) document.removeEventListener(type, handler);
  };
}

/**
 * Opens a layer: from now on back and Escape call `close` (once the layer is on top) instead of
 * reaching what lies below. Once it has opened, the caller puts it on its history entry
 * (`standOnHistory`), so that the browser's back closes it too; it releases the layer when the
 * layer has closed, whichever way.
 */
export function openBackLayer(close: () => void): BackLayer {
  install();
  const layer: Layer = { id: nextId++, close, entry: "none" };
  layers = [...layers, layer];
  let released: Promise<void> | undefined;
  return {
    standOnHistory() {
      if (released || layer.entry !== "none" || !hasHistory()) return;
      const state = window.history.state as Record<string, unknown> | null;
      window.history.pushState({ ...(state ?? {}), [guardKey]: layer.id }, "", window.location.href);
      layer.entry = "standing";
    },
    release() {
      if (released) return released;
      layers = layers.filter((l) => l !== layer);
      const state = hasHistory() ? (window.history.state as Record<string, unknown> | null) : null;
      // Step back over this layer's entry, unless it has none, the browser took it already, or a
      // navigation has since put another entry on top (stepping back would undo that navigation).
      if (layer.entry === "standing" && state?.[guardKey] !== undefined) {
        ownSteps += 1;
        window.history.back();
      }
      layer.entry = "gone";
      released = backLayersSettled();
      return released;
    },
  };
}
