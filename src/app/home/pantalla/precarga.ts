import {
  ICONO_ALARMA_DESACTIVADA, ICONO_ALARMA_INDEFINIDA, ICONO_ALARMA_PERIMETRAL, ICONO_ALARMA_TOTAL, ICONO_ENLACE_ARRIBA,
  ICONO_ENLACE_CAIDO, ICONO_MODO, familiaIcono, sufijoColor,
} from '../iconos';
import { enReposo } from '../../core/reposo';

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
 * the network returns (the browser does not fetch a failed image again). What the screen build
 * asks for waits until the house speaks and the phone is idle, so it competes with neither the
 * link's opening nor the first answers.
 */
export class PrecargaImagenes {
  private readonly cargadas = new Map<string, HTMLImageElement>();
  private pendientes: readonly string[] = [];
  private cancelar: (() => void) | null = null;

  constructor(
    private readonly crear: () => HTMLImageElement = () => new Image(),
    private readonly reposo: (run: () => void) => () => void = enReposo,
  ) {}

  /** The screen build's images: loaded after the link is next up, at idle. */
  pedir(imagenes: readonly string[]): void {
    this.pendientes = imagenes;
  }

  /** The house spoke: what the build asked for is loaded at the next idle moment. */
  enlaceArriba(): void {
    if (this.cancelar || this.pendientes.length === 0) return;
    this.cancelar = this.reposo(() => {
      this.cancelar = null;
      const imagenes = this.pendientes;
      this.pendientes = [];
      this.precargar(imagenes);
    });
  }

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
