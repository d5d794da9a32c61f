/** Overlays that hide the page under them while they are up, as the screen framework counts them. */
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
const SALIDAS = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];

type Overlay = HTMLElement & { overlayIndex?: number; showBackdrop?: boolean; focusTrap?: boolean; backdropBreakpoint?: number };

/**
 * The screen framework hides the page from assistive technology while an overlay with a backdrop
 * is up, and gives it back only when the overlay that starts to leave is the last one shown. Two
 * leaves that overlap (an alert's beside a loading indicator's, or two indicators') each see the
 * other still shown, and the page stays hidden for good. After every overlay's leave this gives
 * the page back once none is left up, by the framework's own count. It works around that one
 * check of Ionic's overlay controller (its `dismiss` gives the page back only to the last overlay
 * shown that hides it) and can go once the overlay controller gives the page back when the last
 * such overlay has left, whichever left first. Returns the undo.
 */
export function devolverPaginaTrasOverlays(doc: Document): () => void {
  // The leave's last steps (the overlay marked hidden and taken out) follow its event at once.
  const alSalir = () => queueMicrotask(() => devolverSiLibre(doc));
  for (const salida of SALIDAS) doc.addEventListener(salida, alSalir);
  return () => {
    for (const salida of SALIDAS) doc.removeEventListener(salida, alSalir);
  };
}

function devolverSiLibre(doc: Document): void {
  const arriba = Array.from(doc.querySelectorAll<Overlay>(OVERLAYS)).some(
    (o) =>
      (o.overlayIndex ?? 0) > 0 &&
      !o.classList.contains('overlay-hidden') &&
      o.focusTrap !== false &&
      o.showBackdrop !== false &&
      !((o.backdropBreakpoint ?? 0) > 0),
  );
  if (arriba) return;
  (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
