import { fechaLocal } from '../../core/fecha';
import { CLASE_ALERTA_NEGRITA } from '../../core/alertas';
import type { Avisos, Identidades } from './comandos-alarma';
import type { Alertas, ConfirmacionUnica } from '../../core/confirmacion-unica';
import type { EnlaceCasa } from '../enlace/enlace-casa';
import * as protocolo from '../enlace/protocolo-casa';
import type { ListasCasa } from '../listas/listas-casa';
import { PendienteAct, TIMEOUT_RESPUESTA_COMANDO, textoNoRealizada } from '../enlace/pendientes';

/** Access devices (doors, gates) are commanded only after the user confirms. */
export const CATEGORIA_ACCESOS = '6';

/** The colour a command shows at once, before the device answers. */
export function colorEsperado(comando: string): string {
  return comando === 'on' ? 'VERDE' : comando === 'stop' ? 'AMA' : '';
}

/** What the actuator commands read and change. */
export interface EntornoActuadores {
  link: Pick<EnlaceCasa, 'caido' | 'enviar' | 'pendientes'>;
  listas: Pick<ListasCasa, 'filaActuador' | 'claseActuador' | 'cambiarcoloriconoactuador'>;
  ids: Identidades;
  avisos: Pick<Avisos, 'presentToast'>;
  alertas: Alertas;
  confirmaciones: Pick<ConfirmacionUnica, 'abrir'>;
}

/** A device button: nothing while the link is down; access devices ask first. */
export function comandoActuador(
  e: EntornoActuadores,
  tipo: string,
  numact: number,
  codact: string,
  categoria: unknown,
  _tipodisp: unknown,
  comando: string,
): void {
  if (e.link.caido) return;
  if (typeof codact !== 'string' || codact === '') return;
  if (String(categoria) === CATEGORIA_ACCESOS) {
    void presentAlertConfirmAccesos(e, tipo, comando, codact, numact);
    return;
  }
  e.listas.cambiarcoloriconoactuador(colorEsperado(comando), numact);
  enviaraccionactuador(e, tipo, numact, codact, comando);
}

export async function presentAlertConfirmAccesos(
  e: EntornoActuadores,
  tipo: string,
  comando: string,
  codact: string,
  numact: number,
): Promise<void> {
  await e.confirmaciones.abrir(`acceso ${codact}`, () =>
    e.alertas.create({
      header: '¡Confirmación!',
      message: '¿Estás seguro?',
      cssClass: CLASE_ALERTA_NEGRITA,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Estoy seguro',
          handler: () => {
            // The link is not tested again: the user already tapped while it was up.
            e.listas.cambiarcoloriconoactuador(colorEsperado(comando), numact);
            enviaraccionactuador(e, tipo, numact, codact, comando);
          },
        },
      ],
    }),
  );
}

/** Sends one command, makes its row blink and waits 30 s for the device's state. */
export function enviaraccionactuador(e: EntornoActuadores, tipo: string, numact: number, codact: string, comando: string): void {
  e.listas.claseActuador(e.listas.filaActuador({ slot: numact }), 'blink');
  const uuid = e.ids.uuidv4();
  e.link.enviar(protocolo.comandoActuador(e.ids.idDispositivo(), e.ids.idUsuario(), codact, comando, uuid));
  // Pending even when the message could not go out: its time-out then tells the user.
  const entrada: PendienteAct = { uuid, numact, fecha: fechaLocal(), codact, comando, tipo };
  e.link.pendientes.esperar('act', entrada, TIMEOUT_RESPUESTA_COMANDO, (vencida) => compruebarespuesta(e, vencida));
}

/** A command its device never confirmed; its entry is already off the list. */
export function compruebarespuesta(e: EntornoActuadores, entrada: PendienteAct): void {
  const fila = e.listas.filaActuador({ codact: entrada.codact });
  if (!fila) return;
  e.listas.claseActuador(fila, 'noblink');
  e.listas.cambiarcoloriconoactuador('GRIS', Number(fila.id));
  presentAlertConfirmComanNoRealizado(e, `${fila.etiqueta ?? ''} ${fila.ubicacion ?? ''} ${fila.planta ?? ''}`);
}

export function presentAlertConfirmComanNoRealizado(e: Pick<EntornoActuadores, 'avisos'>, texto: string): unknown {
  return e.avisos.presentToast(textoNoRealizada(texto));
}
