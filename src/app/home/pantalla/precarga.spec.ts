/*
 * Checks which image paths are preloaded and when loading starts. The list is computed from device
 * types alone, while the loader runs on plain objects instead of image elements, so nothing is
 * fetched. In the last case the idle hook only stores its callback, which lets the test decide
 * when the idle moment comes.
 */
import { PrecargaImagenes, imagenesConmutables } from './precarga';

describe('images loaded with the page', () => {
  it('every colour state of each shown family once, the link, alarm and mode images', () => {
    const imagenes = imagenesConmutables(['1', '2', '14', 'x']);
    expect(imagenes.filter((i) => i.includes('LUCES'))).toEqual([
      'assets/icons/LUCES GRIS.gif', 'assets/icons/LUCES.gif', 'assets/icons/LUCES VERDE.gif', 'assets/icons/LUCES AMA.gif',
    ]);
    // A family gives four paths, one per colour word, so eight matches stand for two families.
    expect(imagenes.filter((i) => /ACCESOS|VACIO/.test(i))).toHaveLength(8);
    expect(imagenes).toEqual(expect.arrayContaining([
      'assets/icons/SENYALRECIBIR.gif', 'assets/icons/SENYALFALLO.gif', 'assets/icons/ACTIVADArojo.png', 'assets/icons/PERIMETRALama.png',
      'assets/icons/DESACTIVADA.png', 'assets/icons/alarmaIndefinidaGris.png', 'assets/icons/EN CASA.gif', 'assets/icons/ESPECIAL-4azul.gif',
    ]));
    expect(imagenes.some((i) => i.includes('PERSIANAS'))).toBe(false);
    expect(new Set(imagenes).size).toBe(imagenes.length);
  });

  it('asks for each image once and keeps it for the page', () => {
    const hechas: Array<{ src: string }> = [];
    const precarga = new PrecargaImagenes(() => {
      const img = { src: '' };
      hechas.push(img);
      return img as HTMLImageElement;
    });
    precarga.precargar(['a.gif', 'b.gif']);
    precarga.precargar(['b.gif', 'c.gif']);
    // 'b.gif' is in both calls but gets one element, because loaded images are keyed by path.
    expect(hechas.map((i) => i.src)).toEqual(['a.gif', 'b.gif', 'c.gif']);
    expect(precarga.pedidas).toEqual(['a.gif', 'b.gif', 'c.gif']);
  });

  it('what the screen build asks for waits for the link to be up and an idle moment; the newest ask wins', () => {
    const reposos: Array<() => void> = [];
    const precarga = new PrecargaImagenes(() => ({ src: '' }) as HTMLImageElement, (run) => (reposos.push(run), () => undefined));
    precarga.pedir(['a.gif']);
    precarga.pedir(['b.gif', 'c.gif']);
    expect(reposos).toHaveLength(0);
    precarga.enlaceArriba();
    precarga.enlaceArriba();
    // The cancel function held from the first call makes the second return early, so only one idle
    // wait is queued.
    expect(reposos).toHaveLength(1);
    expect(precarga.pedidas).toEqual([]);
    reposos[0]();
    // 'a.gif' is absent because the second `pedir` replaced the waiting list instead of adding to
    // it.
    expect(precarga.pedidas).toEqual(['b.gif', 'c.gif']);
    // Up again with nothing new asked: nothing waits.
    precarga.enlaceArriba();
    expect(reposos).toHaveLength(1);
  });
});
