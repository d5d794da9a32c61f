import type { EstadoAlarma } from '../enlace/protocolo-casa';
import { ICONO_ALARMA_DESACTIVADA, ICONO_ALARMA_PERIMETRAL, ICONO_ALARMA_TOTAL } from '../iconos';

/** What a settled alarm state shows. */
export const VISTA_ALARMA: Record<'a-d' | 'a-p' | 'a-t', { icono: string; texto: string }> = {
  'a-d': { icono: ICONO_ALARMA_DESACTIVADA, texto: 'Desactivada' },
  'a-t': { icono: ICONO_ALARMA_TOTAL, texto: 'Total' },
  'a-p': { icono: ICONO_ALARMA_PERIMETRAL, texto: 'Perimetral' },
};
export type EstadoArmado = keyof typeof VISTA_ALARMA;
export const esEstadoArmado = (e: string): e is EstadoArmado => e === 'a-d' || e === 'a-p' || e === 'a-t';

export function textoEstadoAlarma(e: EstadoAlarma & { estado: EstadoArmado }): string {
  if (e.estado === 'a-d' && e.nadaArmado) return e.listo ? '* Listo *' : '* NO Listo *';
  return VISTA_ALARMA[e.estado].texto;
}

/** The four alarm commands the controller understands. */
export type ComandoAlarma = 'a-d' | 'a-p' | 'a-t' | 'rest';

/** One of the four; anything else is no command. */
export const esComandoAlarma = (c: unknown): c is ComandoAlarma => c === 'a-d' || c === 'a-p' || c === 'a-t' || c === 'rest';

/** How the not-done toast names each alarm command. */
export const NOMBRE_ACCION_ALARMA: Record<ComandoAlarma, string> = {
  'a-d': 'Seguridad desactivada',
  'a-p': 'Seguridad perimetral',
  'a-t': 'Seguridad total',
  rest: 'rest',
};
