/**
 * Ionic hides the page (`aria-hidden` on the top outlet, `backdrop-no-scroll` on the body) while a
 * blocking overlay is open, and unhides it when the last one closes. It decides "last" when a
 * closing starts, so two overlays that close at the same moment (the loading overlay going while an
 * alert closes) each see the other still open and neither unhides the page: screen readers and
 * role queries then lose the whole app. This guard unhides it once no blocking overlay is left.
 */

const overlayTags = "ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker-legacy";
const closedEvents = [
  "ionAlertDidDismiss",
  "ionActionSheetDidDismiss",
  "ionLoadingDidDismiss",
  "ionModalDidDismiss",
  "ionPopoverDidDismiss",
  "ionPickerDidDismiss",
] as const;
const noScrollClass = "backdrop-no-scroll";

interface OverlayLike extends HTMLElement {
  readonly focusTrap?: boolean;
  readonly showBackdrop?: boolean;
  readonly backdropBreakpoint?: number;
}

/** The overlays that hide the page while open: shown ones with a backdrop that blocks the page. */
function blocksPage(overlay: OverlayLike): boolean {
  return (
    !overlay.classList.contains("overlay-hidden") &&
    overlay.focusTrap !== false &&
    overlay.showBackdrop !== false &&
    !((overlay.backdropBreakpoint ?? 0) > 0)
  );
}

/** The element Ionic hides: the views' container inside the app root. */
function viewContainer(): Element | null {
  const root = document.querySelector("ion-app") ?? document.body;
  return root.querySelector("ion-router-outlet, #ion-view-container-root");
}

/** Unhides the page when no blocking overlay is open; leaves it alone otherwise. */
export function unhidePageIfNoOverlay(): void {
  const open = [...document.querySelectorAll<OverlayLike>(overlayTags)].some(blocksPage);
  if (open) return;
  viewContainer()?.removeAttribute("aria-hidden");
  document.body.classList.remove(noScrollClass);
}

let watching = false;

/**
 * From now on, checks the page after every overlay closing. The check waits a task: when the
 * closed event fires, the closing overlay still counts as shown.
 */
export function watchOverlayClosings(): void {
  if (watching) return;
  watching = true;
  const check = () => {
    setTimeout(unhidePageIfNoOverlay, 0);
  };
  for (const name of closedEvents) document.addEventListener(name, check);
}
