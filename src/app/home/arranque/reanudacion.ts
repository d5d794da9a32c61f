import { log } from '../../core/log';
import type { CasaEnCurso } from '../casa-en-curso';
import type { EnlaceCasa } from '../enlace/enlace-casa';
import type { AbrirCasa } from './abrir-casa';
import type { ArranquePagina } from './arranque-pagina';
import type { CambioCasa } from './cambio-casa';
import type { PuertaUbicacion } from './puerta-ubicacion';

/** What taking up a stopped start reads and calls. */
export interface EntornoReanudacion {
  casa: Pick<CasaEnCurso, 'tomarInicioDetenido'>;
  arranque: Pick<ArranquePagina, 'postlogin'>;
  cambio: Pick<CambioCasa, 'leerDerechos'>;
  puerta: Pick<PuertaUbicacion, 'reintentarUbicacion'>;
  abrir: Pick<AbrirCasa, 'cargarDatosDelaNube'>;
  link: Pick<EnlaceCasa, 'reconectar2'>;
}

/**
 * A start of the current house that stopped on a failed read (the start-up road's rights, a house
 * change's rights, the location gate's coordinates, the download) goes on from that step when the
 * network comes back or the user taps the link indicator. The step is taken once, so a network
 * return and a tap at the same moment start it once; a new house or the page's leave forgets it,
 * and each step drops its own late answers by the house's generation.
 */
export class ReanudacionCasa {
  constructor(private readonly e: EntornoReanudacion) {}

  /** Takes up the stopped start, if any; whether there was one. */
  reanudar(): boolean {
    const detenido = this.e.casa.tomarInicioDetenido();
    if (!detenido) return false;
    log.info(`house start taken up again: ${detenido.paso}`);
    const seguir = (): Promise<void> => {
      switch (detenido.paso) {
        case 'derechos':
          return this.e.arranque.postlogin(detenido.uid);
        case 'derechosCasa':
          return this.e.cambio.leerDerechos(detenido.casa, detenido.label);
        case 'ubicacion':
          return this.e.puerta.reintentarUbicacion(detenido.filas);
        case 'descarga':
          return this.e.abrir.cargarDatosDelaNube(detenido.derechos, detenido.orden, detenido.orden2);
        default: {
          const nunca: never = detenido;
          return nunca;
        }
      }
    };
    void seguir().catch((error) => log.error('house start could not be taken up again', error));
    return true;
  }

  /** The tap on the link indicator: a stopped start goes on; otherwise the link is renewed. */
  toque(): void {
    if (!this.reanudar()) this.e.link.reconectar2();
  }
}
