import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arreglarPopoversSelect } from './popover-select';

// A document of its own: in it the framework's elements stay plain, whatever another test defined
// (a defined popover draws itself and sets its own attributes).
let doc: Document;

/** A popover as the framework builds it for a select, or for something else. */
function popover(clase: string): HTMLElement {
  const el = doc.createElement('ion-popover');
  el.className = clase;
  el.setAttribute('aria-modal', 'true');
  const contenido = doc.createElement('ion-select-popover');
  const lista = doc.createElement('ion-list');
  lista.setAttribute('role', 'list');
  const grupo = doc.createElement('ion-radio-group');
  grupo.setAttribute('role', 'radiogroup');
  lista.append(grupo);
  contenido.append(lista);
  el.append(contenido);
  doc.body.appendChild(el);
  return el;
}
const presentar = (el: HTMLElement) => el.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));

describe('select popovers', () => {
  // Bare framework elements, built without their overlay machinery, complain on the console.
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('a select popover becomes a dialog whose list is only layout; other popovers and a given role stay', () => {
    const deshacer = arreglarPopoversSelect(doc);
    const select = popover('select-popover md');
    const otro = popover('menu-popover');
    const conRol = popover('select-popover');
    conRol.setAttribute('role', 'alertdialog');
    [select, otro, conRol].forEach(presentar);

    expect(select.getAttribute('role')).toBe('dialog');
    expect(select.querySelector('ion-list')!.getAttribute('role')).toBe('presentation');
    expect(select.querySelector('ion-radio-group')!.getAttribute('role')).toBe('radiogroup');
    expect(otro.hasAttribute('role')).toBe(false);
    expect(otro.querySelector('ion-list')!.getAttribute('role')).toBe('list');
    expect(conRol.getAttribute('role')).toBe('alertdialog');

    deshacer();
    const despues = popover('select-popover');
    presentar(despues);
    expect(despues.hasAttribute('role')).toBe(false);
  });
});
