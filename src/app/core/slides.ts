import { conReintento } from './carga-reintento';

let registro: Promise<void> | null = null;
const paquete = conReintento(() => import('swiper/element/bundle'));

/**
 * Registers the slides' custom elements (`swiper-container`, `swiper-slide`) the first time slides
 * are shown: the package is fetched then, not with the app's first screen. Elements already on the
 * screen are upgraded once it is registered. A failed fetch is tried again at once, and once more
 * at the next call.
 */
export function registrarDiapositivas(): Promise<void> {
  registro ??= paquete().then(
    (m) => m.register(),
    (error: unknown) => {
      registro = null;
      throw error;
    },
  );
  return registro;
}
