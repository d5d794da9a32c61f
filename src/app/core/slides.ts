let registro: Promise<void> | null = null;

/**
 * Registers the slides' custom elements (`swiper-container`, `swiper-slide`) the first time slides
 * are shown: the package is fetched then, not with the app's first screen. Elements already on the
 * screen are upgraded once it is registered. A failed fetch is tried again at the next call.
 */
export function registrarDiapositivas(): Promise<void> {
  registro ??= import('swiper/element/bundle').then(
    (m) => m.register(),
    (error: unknown) => {
      registro = null;
      throw error;
    },
  );
  return registro;
}
