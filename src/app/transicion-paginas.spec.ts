import { NavigationStart, type Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { pasosComoRaiz } from './transicion-paginas';

describe('pasosComoRaiz', () => {
  it.each([
    ['a Back or Forward step of the browser', 'popstate', [['root', false]]],
    ['a navigation the app asks for', 'imperative', []],
    ['a hash change', 'hashchange', []],
  ] as const)('%s: %j', (_caso, origen, esperado) => {
    const eventos = new Subject<RouterEvent>();
    const setDirection = vi.fn();
    const sub = pasosComoRaiz({ events: eventos }, { setDirection });
    eventos.next(new NavigationStart(1, '/home', origen));
    expect(setDirection.mock.calls).toEqual(esperado);
    sub.unsubscribe();
  });
});
