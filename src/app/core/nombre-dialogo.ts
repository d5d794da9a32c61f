/**
 * Names the dialog a page is shown in by the page's title, whoever opened it, so a screen reader
 * announces it on opening. The dialog role sits inside the modal's own shadow tree, which no id of
 * the page reaches, so the name is given as text: on the host (read when a modal loads) and on that
 * inner node. Reached through its route the page has no dialog, and nothing is done.
 */
export function nombrarDialogo(dialogo: HTMLElement | null | undefined, nombre: string): void {
  if (typeof dialogo?.setAttribute !== 'function') return;
  dialogo.setAttribute('aria-label', nombre);
  dialogo.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', nombre);
}
