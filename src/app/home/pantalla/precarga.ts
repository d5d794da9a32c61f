import {
  ICONO_ALARMA_DESACTIVADA, ICONO_ALARMA_INDEFINIDA, ICONO_ALARMA_PERIMETRAL, ICONO_ALARMA_TOTAL, ICONO_ENLACE_ARRIBA,
  ICONO_ENLACE_CAIDO, ICONO_MODO, familiaIcono, sufijoColor,
} from '../listas/iconos';

/** The colour words an actuator icon can take. */
const COLORES = ['GRIS', '', 'VERDE', 'AMA'] as const;

/**
 * The images the screen can switch to without a rebuild: every colour state of each icon family
 * the device list shows, the link indicator's two states, the alarm's four and the seven modes.
 */
export function imagenesConmutables(tiposActuador: readonly unknown[]): string[] {
  const imagenes = new Set<string>([
    ICONO_ENLACE_ARRIBA, ICONO_ENLACE_CAIDO,
    ICONO_ALARMA_INDEFINIDA, ICONO_ALARMA_DESACTIVADA, ICONO_ALARMA_PERIMETRAL, ICONO_ALARMA_TOTAL,
    ...Object.values(ICONO_MODO),
  ]);
  for (const familia of new Set(tiposActuador.map(familiaIcono))) {
    for (const color of COLORES) imagenes.add(familia + sufijoColor(color) + '.gif');
  }
  return [...imagenes];
}

/**
 * Loads images ahead, while the network is there, and keeps them for the page's life: an image
 * the screen first asks for during a network loss would be a broken box that stays broken after
 * the network returns (the browser does not fetch a failed image again).
 */
export class PrecargaImagenes {
  private readonly cargadas = new Map<string, HTMLImageElement>();

  constructor(private readonly crear: () => HTMLImageElement = () => new Image()) {}

  precargar(imagenes: readonly string[]): void {
    for (const src of imagenes) {
      if (this.cargadas.has(src)) continue;
      const img = this.crear();
      img.src = src;
      this.cargadas.set(src, img);
    }
  }

  /** The images asked for so far. */
  get pedidas(): string[] {
    return [...this.cargadas.keys()];
  }
}
