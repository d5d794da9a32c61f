/**
 * The framework's select popover is announced as a modal (`aria-modal`) with no dialog role, and
 * wraps its radio group in a list that holds no list items, so a screen reader gets a list of
 * nothing and an unnamed modal. Each select popover is made a dialog, its list left as layout; the
 * name comes with the select's own `interfaceOptions` (`{ htmlAttributes: { 'aria-label': ... } }`).
 * Returns the undo.
 */
export function arreglarPopoversSelect(doc: Pick<Document, 'addEventListener' | 'removeEventListener'>): () => void {
  const alPresentar = (evento: Event) => {
    const popover = evento.target as Element | null;
    if (!popover?.classList?.contains('select-popover')) return;
    if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
    popover.querySelector('ion-select-popover > ion-list')?.setAttribute('role', 'presentation');
  };
  doc.addEventListener('ionPopoverWillPresent', alPresentar);
  return () => doc.removeEventListener('ionPopoverWillPresent', alPresentar);
}

