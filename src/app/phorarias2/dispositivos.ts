/** The editor's device list: the actuators this user may use, then the alarm. */
import { ConfigCasa, NUMACTS, isSet } from '../models/config-casa';
import { flagSet } from '../core/flags';
import { CODIGO_ALARMA } from '../models/phoraria';
import { ICONO_ALARMA, TIPO_ALARMA, iconoDispositivo } from './tabla-acciones';

export interface DispositivoPh {
  /** Running number from 1 over the listed devices. */
  posicion: number;
  /** Slot number 1..110; 111 for the alarm. */
  id: number;
  icono: string | null;
  etiqueta: string;
  ubicacion: string;
  planta: string;
  codact: string;
  tipoact: unknown;
}

const texto = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Builds the list from a stored record. Throws when a slot's code member is missing: a record that
 * is not a whole house record lists nothing.
 */
export function listaDispositivos(config: ConfigCasa): DispositivoPh[] {
  const lista: DispositivoPh[] = [];
  for (let n = 1; n <= NUMACTS; n++) {
    const codact = config['codact' + n];
    if (codact === undefined) throw new Error(`house record without codact${n}`);
    if (texto(codact).replace(/\s/g, '') === '' || !flagSet(config['a' + n])) continue;
    lista.push({
      posicion: lista.length + 1,
      id: n,
      icono: iconoDispositivo(texto(codact)),
      etiqueta: texto(config['labelact' + n]),
      ubicacion: texto(config['ubicact' + n]),
      planta: texto(config['plantaact' + n]),
      codact: texto(codact),
      tipoact: config['tipoact' + n],
    });
  }
  if (isSet(config, 's')) {
    lista.push({
      posicion: lista.length + 1,
      id: NUMACTS + 1,
      icono: ICONO_ALARMA,
      etiqueta: 'Alarma',
      ubicacion: '',
      planta: '',
      codact: CODIGO_ALARMA,
      tipoact: TIPO_ALARMA,
    });
  }
  return lista;
}
