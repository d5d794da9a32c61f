import { NavigationStart, type Router } from '@angular/router';
import type { NavController } from '@ionic/angular/nav-controller';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';
import type { Subscription } from 'rxjs';

type AnimationBuilder = NonNullable<IonicConfig['navAnimation']>;

/**
 * The page transitions, handed to the screen framework rather than fetched by it at the first
 * transition: a browser's back or forward step stops the document's loads under way, and a
 * transition whose code was cut on its way would leave the entering page half shown. Both are
 * already in the app's first code.
 */
export const transicionPaginas: AnimationBuilder = (base, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(base, opts);

/**
 * A browser's Back or Forward step opens its page as the new root, at once, as every page the app
 * opens itself. The outlet ends the pages a step leaves only once the step's transition has ended,
 * and an animated transition that later steps overtake may never end: every page it would have
 * ended stayed in the outlet, on screen under the page shown and listening to the app bus.
 */
export function pasosComoRaiz(router: Pick<Router, 'events'>, nav: Pick<NavController, 'setDirection'>): Subscription {
  return router.events.subscribe((e) => {
    if (e instanceof NavigationStart && e.navigationTrigger === 'popstate') nav.setDirection('root', false);
  });
}
