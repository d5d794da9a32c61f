/*
 * Rebuilds, in a separate document, the state a page is left in while overlays are up, then sends
 * a dismiss event and checks whether the page is given back. The outlet's `aria-hidden` and the
 * body's `backdrop-no-scroll` class are the two marks that must go or stay together. The decision
 * is taken in a microtask after the event, so each test waits one turn before looking.
 */
import { devolverPaginaTrasOverlays } from './pagina-tras-overlays';

type Prueba = { tag: string; overlayIndex?: number; oculto?: boolean; showBackdrop?: boolean; backdropBreakpoint?: number };

// A document of its own: in it the framework's elements stay plain, whatever another test defined.
let doc: Document;

/** The page as the framework leaves it with overlays up: the outlet hidden, the body not scrolling. */
function pagina(overlays: Prueba[]): HTMLElement {
  const app = doc.createElement('ion-app');
  const outlet = doc.createElement('ion-router-outlet');
  outlet.setAttribute('aria-hidden', 'true');
  app.append(outlet);
  for (const o of overlays) {
    // Plain elements lack the framework's properties, so they are set by hand. An overlay counts
    // as shown unless the case says otherwise: the index defaults to 1, and 0 stands for one never
    // presented.
    const el = Object.assign(doc.createElement(o.tag), {
      overlayIndex: o.overlayIndex ?? 1,
      showBackdrop: o.showBackdrop,
      backdropBreakpoint: o.backdropBreakpoint,
    });
    if (o.oculto) el.classList.add('overlay-hidden');
    app.append(el);
  }
  doc.body.append(app);
  doc.body.classList.add('backdrop-no-scroll');
  return outlet;
}

describe('devolverPaginaTrasOverlays', () => {
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument();
    // The listeners belong to one document, so each new one needs its own registration.
    devolverPaginaTrasOverlays(doc);
  });

  it.each<[string, Prueba[], boolean]>([
    ['none left up', [], true],
    ['only overlays already hidden or never shown', [{ tag: 'ion-alert', oculto: true }, { tag: 'ion-loading', overlayIndex: 0 }], true],
    ['only overlays that hide nothing (no backdrop, a sheet with a breakpoint)', [{ tag: 'ion-popover', showBackdrop: false }, { tag: 'ion-modal', backdropBreakpoint: 0.5 }], true],
    ['an alert still up', [{ tag: 'ion-alert' }], false],
    ['an indicator still up', [{ tag: 'ion-loading' }], false],
  ])('after a leave with %s, the page is given back: %s', async (_caso, overlays, devuelta) => {
    const outlet = pagina(overlays);
    // The event only triggers the check; what is left up is read from the document, so one event
    // type serves every case.
    doc.body.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    await Promise.resolve();
    expect(outlet.hasAttribute('aria-hidden')).toBe(!devuelta);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(!devuelta);
  });

  it('decides after the leave\'s own last steps, which follow its event in the same task', async () => {
    const outlet = pagina([{ tag: 'ion-alert' }]);
    const alerta = doc.querySelector('ion-alert')!;
    alerta.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
    // As the framework does: marked hidden once its event has gone out.
    alerta.classList.add('overlay-hidden');
    // The microtask queued by the event runs before this wait ends and already sees the class
    // added above. A check made during the event itself would still count the alert as up.
    await Promise.resolve();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
