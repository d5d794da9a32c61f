import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

type AnimationBuilder = NonNullable<IonicConfig['navAnimation']>;

/**
 * The page transitions, handed to the screen framework rather than fetched by it at the first
 * transition: a browser's back or forward step stops the document's loads under way, and a
 * transition whose code was cut on its way would leave the entering page half shown. Both are
 * already in the app's first code.
 */
export const transicionPaginas: AnimationBuilder = (base, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(base, opts);
