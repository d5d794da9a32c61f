/*
 * Checks that a dialog's name reaches both the host element and the dialog node in its shadow
 * tree, and that a missing or non-element dialog is ignored.
 */
import { nombrarDialogo } from './nombre-dialogo';

describe('nombrarDialogo', () => {
  it('names the host and the dialog node inside its shadow tree', () => {
    const host = document.createElement('div');
    const interno = document.createElement('div');
    interno.setAttribute('role', 'dialog');
    host.attachShadow({ mode: 'open' }).append(interno);
    nombrarDialogo(host, 'Prog. Horaria');
    expect([host.getAttribute('aria-label'), interno.getAttribute('aria-label')]).toEqual(['Prog. Horaria', 'Prog. Horaria']);
  });

  it.each([
    ['no dialog (the page reached through its route)', null],
    ['a dialog handle that is no element', { dismiss: async () => true }],
  ])('%s: nothing is done', (_n, dialogo) => {
    // The second handle is an object without `setAttribute`, so a null check alone would not pass
    // this case.
    expect(() => nombrarDialogo(dialogo as never, 'x')).not.toThrow();
  });
});
