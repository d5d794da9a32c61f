/*
 * Drives the home page's message handler with topics and payloads as they arrive from the link,
 * and checks what changes on a stand-alone page object. A table of cases covers alarm, sensor,
 * radio, mode, actuator, feedback, schedule and heartbeat topics: each case gets a new page,
 * adjusts it, sends one message and inspects the result. Pending commands matter throughout, since
 * they decide whether an incoming state is shown or ignored. The last suites cover the actuator
 * payload reader and the schedule reload, including a reply that arrives too late.
 */
import { FakeMqttClientFactory } from '../platform/testing/fake-mqtt-client';
import { ICONO_ENLACE_ARRIBA, ICONO_ENLACE_CAIDO } from './house-link';
import { aplicarPHorarias, leerEstadoActuador, recargarPHorarias } from './messages';
import { PendienteAct } from './pending';
import { PaginaEnlacePrueba, fila } from './testing/link-page';

type P = PaginaEnlacePrueba;

/**
 * The page starts with the link down, the alarm still connecting and one heartbeat pending, so a
 * test can see each of these change.
 */
function pagina(casa = 'DEMO1'): P {
  const p = new PaginaEnlacePrueba(new FakeMqttClientFactory('manual'));
  p.mcasa = casa;
  p.estadoconex = ICONO_ENLACE_CAIDO;
  p.estadoalarma = '*Conectando*';
  p.actuadores = [
    fila(1, 'A'),
    fila(2, 'B'),
    fila(3, 'X-PD'),
    fila(4, 'T1', { tipo: 's', valor: '' }),
    fila(5, 'valorLuzAct', { tipo: 's', valor: '' }),
  ];
  // The three lists deliberately hold different codes: `valorLuzAct` has a sensor row but no value
  // entry, and `TempInt1` the reverse. A reading is stored wherever its code is found and the
  // other places are skipped.
  p.sensores = [{ codsens: 'T1', tipo: 's', valor: '' }, { codsens: 'valorLuzAct', tipo: 's', valor: '' }];
  p.valoressensores = [{ codsens: 'T1', valor: '', fecha: '' }, { codsens: 'TempInt1', valor: '', fecha: '' }, { codsens: 'HumInt1', valor: '', fecha: '' }];
  // Both rows blink at first, so a mode message shows which one it stops.
  p.secuencias = [{ id: 1, clase: 'blink' }, { id: 3, clase: 'blink' }];
  // A leftover detector makes it visible when an alarm message replaces the table with an empty
  // one.
  p.detectoresVisonic = [{ loc: 'old' }];
  p.menspendienteshb.push({ uuid: 'hb', date: '', timerid: 0 as never });
  return p;
}

/**
 * A pending command is matched by `codact` and `comando` and removed by `uuid`; the remaining
 * fields are fixed filler.
 */
const act = (uuid: string, codact: string, comando: string): PendienteAct => ({
  uuid, numact: 0, fecha: '2026-05-12 14:07:09', codact, comando, tipo: 'a',
});
/**
 * Builds a kind 0 message with empty tables, which `o` can override. Without `arm` the message
 * does not count as "nothing armed".
 */
const alarma = (o: object) => JSON.stringify({ tipo: 0, detects: [], alerts: [], sirens: [], ...o });
/**
 * Returns the whole device row by its id, not just the icon, so tests read `icono`, `clase` and
 * `valor` from it.
 */
const ICONO = (i: number, p: P) => p.actuadores.find((f) => f.id === i)!;

/**
 * Each case holds its name, topic suffix, payload, a step that prepares the page and a step that
 * checks it.
 */
const casos: Array<[string, string, string, (p: P) => void, (p: P) => void]> = [
  // ---- alarm
  ['alarm "a-d", nothing armed, not ready', 'al-zlk/st', alarma({ estado: 'a-d', arm: 0, estado_ready: false }), () => {}, (p) => {
    expect([p.iconoalarm, p.estadoalarma, p.clasealarm]).toEqual(['assets/icons/DESACTIVADA.png', '* NO Listo *', 'noblink']);
  }],
  ['alarm "a-d", nothing armed, ready as a text', 'al-zlk/st', alarma({ estado: 'a-d', arm: '0', estado_ready: 'si' }), () => {}, (p) => {
    // Zero may arrive as the text '0', and any non-empty text counts as ready.
    expect(p.estadoalarma).toBe('* Listo *');
  }],
  ['alarm "a-d" with something armed', 'al-zlk/st', alarma({ estado: 'a-d', arm: 1, estado_ready: true }), () => {}, (p) => {
    // The ready flag matters just when nothing is armed; with `arm` 1 the plain label is shown.
    expect(p.estadoalarma).toBe('Desactivada');
  }],
  ['alarm "a-p" and its tables', 'al-zlk/st',
    alarma({ estado: 'a-p', arm: 1, memory: 'Zona 2', detects: [{ loc: 'Salon', zoneid: 1, type: 'x', status: '' }, { loc: 'Cocina', status: 'Abierta' }],
      alerts: [{ module: 'm', text: 't' }], sirens: [{ name: 's', index: 1, tamper_memory: false }] }), () => {}, (p) => {
      expect([p.iconoalarm, p.estadoalarma, p.alarmaenmemoria]).toEqual(['assets/icons/PERIMETRALama.png', 'Perimetral', 'Zona 2']);
      // An empty detector status is shown as OK; any other status passes through unchanged.
      expect(p.detectoresVisonic.map((d) => d.status)).toEqual(['OK', 'Abierta']);
      expect(p.alertasVisonic).toEqual([{ module: 'm', text: 't' }]);
      expect(p.sirenasVisonic).toEqual([{ name: 's', index: 1, tamper_memory: false }]);
    }],
  ['alarm "a-t" while only a "rest" is pending: ignored, tables still taken', 'al-zlk/st', alarma({ estado: 'a-t', alerts: [{ text: 'x' }] }),
    (p) => p.menspendientesseg.push({ uuid: 'r', idseg: 'rest' }), (p) => {
      // The tables are stored before the pending check, so they are updated even though the state
      // is ignored and the "rest" entry keeps waiting.
      expect(p.estadoalarma).toBe('*Conectando*');
      expect(p.alertasVisonic).toHaveLength(1);
      expect(p.menspendientesseg).toHaveLength(1);
    }],
  ['alarm "a-t" settles every pending "a-t" and leaves the others', 'al-zlk/st', alarma({ estado: 'a-t' }),
    (p) => p.menspendientesseg.push({ uuid: '1', idseg: 'a-t' }, { uuid: '2', idseg: 'a-p' }, { uuid: '3', idseg: 'a-t' }), (p) => {
      expect(p.estadoalarma).toBe('Total');
      // Both "a-t" entries go at once, so a double tap leaves nothing behind to time out.
      expect(p.menspendientesseg).toEqual([{ uuid: '2', idseg: 'a-p' }]);
    }],
  ['alarm message of another kind empties the tables only', 'al-zlk/st', JSON.stringify({ tipo: 1, estado: 'a-t', detects: [{}] }), () => {}, (p) => {
    // Any kind other than 0 reads as an empty result with no state: the tables are overwritten,
    // the alarm text is not.
    expect([p.detectoresVisonic, p.alertasVisonic, p.sirenasVisonic]).toEqual([[], [], []]);
    expect(p.estadoalarma).toBe('*Conectando*');
  }],
  ['alarm payload that is not JSON empties the tables', 'al-zlk/st', '{oops', () => {}, (p) => {
    expect(p.detectoresVisonic).toEqual([]);
  }],
  ['alarm list fields that are not lists count as empty', 'al-zlk/st', alarma({ estado: 'a-d', arm: 1, detects: 'x', alerts: 3, sirens: null }), () => {}, (p) => {
    expect([p.detectoresVisonic, p.alertasVisonic, p.sirenasVisonic]).toEqual([[], [], []]);
    expect(p.estadoalarma).toBe('Desactivada');
  }],
  ['alarm "retardo salida"', 'al-zlk/st', alarma({ estado: 'retardo salida' }), () => {}, (p) => {
    // The exit delay changes the text alone; the icon is the one the page started with.
    expect([p.estadoalarma, p.iconoalarm]).toEqual(['* Armando *', 'assets/icons/alarmaIndefinidaGris.png']);
  }],
  ['alarm "ConnectionError"', 'al-zlk/st', alarma({ estado: 'ConnectionError' }), (p) => (p.iconoalarm = 'x'), (p) => {
    // The icon is set to 'x' beforehand because the page already starts with the grey one, and the
    // check would otherwise pass without the handler setting it.
    expect([p.estadoalarma, p.iconoalarm]).toEqual(['* Sin conexión *', 'assets/icons/alarmaIndefinidaGris.png']);
  }],
  // ---- sensors
  ['sensor reading with a decimal point', 'me-zlk/st', '{"parametro":"T1","valor":21.5}', () => {}, (p) => {
    // One reading reaches the value table, the sensor row and the device list's value row, with
    // its point turned into a comma.
    expect([p.valoressensores[0].valor, p.sensores[0].valor, ICONO(4, p).valor]).toEqual(['21,5', '21,5', '21,5']);
  }],
  ['sensor reading that is not JSON', 'me-zlk/st', 'T1=3', () => {}, (p) => expect(p.valoressensores[0].valor).toBe('')],
  ['sensor reading without value', 'me-zlk/st', '{"parametro":"T1"}', () => {}, (p) => expect(p.sensores[0].valor).toBe('')],
  // ---- radio sensors of "orv"
  ['radio CM180 power in kW with its time of day', 'rtl_433', '{"time":"2026-05-12 12:34:56","brand":"OS","model":"CM180","power_W":950}',
    (p) => (p.mcasa = 'orv'), (p) => {
      // 950 W / 1000 = 0.95, shown as '0,95'. The time is the part after the last blank of the
      // date text.
      expect([p.sensores[1].valor, p.sensores[1].fecha, ICONO(5, p).valor]).toEqual(['0,95', '12:34:56', '0,95']);
    }],
  ['radio THGR122N temperature and humidity', 'rtl_433', '{"time":"2026-05-12 08:00:01","brand":"OS","model":"THGR122N","temperature_C":19.4,"humidity":55}',
    (p) => (p.mcasa = 'orv'), (p) => {
      // Temperature and humidity come from one message as two readings. `slice(1)` skips T1, which
      // must not be compared here.
      expect(p.valoressensores.slice(1)).toEqual([
        { codsens: 'TempInt1', valor: '19,4', fecha: '08:00:01' },
        { codsens: 'HumInt1', valor: '55', fecha: '08:00:01' },
      ]);
    }],
  ['radio reading for a house other than "orv"', 'rtl_433', '{"brand":"OS","model":"CM180","power_W":950}', () => {}, (p) => {
    // The house check comes before the payload is read, so DEMO1 ignores a power reading that
    // "orv" would store.
    expect(p.sensores[1].valor).toBe('');
  }],
  // ---- modes
  ['mode "m-3"', 'mo-zlk/st', 'm-3', () => {}, (p) => {
    expect(p.iconomode).toBe('assets/icons/DURMIENDOama.gif');
    // Only the row whose id equals the mode number stops blinking; row 1 keeps its class.
    expect(p.secuencias.map((s) => s.clase)).toEqual(['blink', 'noblink']);
  }],
  ['mode "m-8" is no mode', 'mo-zlk/st', 'm-8', () => {}, (p) => expect(p.iconomode).toBe('assets/icons/alarmaIndefinidaGris.png')],
  // ---- actuators
  ['state with a cut marker: the code keeps it', 'ac-zlk/st', 'X-PD-ON', () => {}, (p) => {
    // The code is cut at the last "-", giving "X-PD". The marker is removed only for finding the
    // state word: "X-ON" gives "ON".
    expect([ICONO(3, p).icono, ICONO(3, p).clase]).toEqual(['assets/icons/LUCES VERDE.gif', 'noblink']);
  }],
  ['state "ON" confirms both "on" entries of its device and leaves the other device', 'ac-zlk/st', 'A-ON',
    (p) => p.menspendientes.push(act('1', 'A', 'on'), act('2', 'B', 'off'), act('3', 'A', 'on')), (p) => {
      // The state word is lowercased before it is compared with the command, so "ON" matches both
      // "on" entries of A.
      expect(p.menspendientes.map((e) => e.uuid)).toEqual(['2']);
      expect(ICONO(1, p).icono).toBe('assets/icons/LUCES VERDE.gif');
    }],
  ['state "OFF" while "on" is pending is ignored', 'ac-zlk/st', 'A-OFF',
    (p) => { p.menspendientes.push(act('1', 'A', 'on')); ICONO(1, p).clase = 'blink'; ICONO(1, p).icono = 'v'; }, (p) => {
      // "off" confirms no pending entry of this device, so neither the icon nor the blinking
      // changes until the awaited state arrives.
      expect([ICONO(1, p).icono, ICONO(1, p).clase, p.menspendientes.length]).toEqual(['v', 'blink', 1]);
    }],
  ['a pending "stop" takes any state word, colour by the word', 'ac-zlk/st', 'A-DIMMER40', (p) => p.menspendientes.push(act('1', 'A', 'stop')), (p) => {
    // The word "DIMMER40" contains "DIMMER", which gives the amber icon; "stop" itself plays no
    // part in the colour.
    expect([ICONO(1, p).icono, p.menspendientes.length]).toEqual(['assets/icons/LUCES AMA.gif', 0]);
  }],
  ['no pending command: an unknown word shows the plain icon', 'ac-zlk/st', 'B-WHATEVER', () => {}, (p) => {
    expect(ICONO(2, p).icono).toBe('assets/icons/LUCES.gif');
  }],
  ['a state without "-" is ignored', 'ac-zlk/st', 'AON', () => {}, (p) => expect(ICONO(1, p).icono).toBe('assets/icons/LUCES GRIS.gif')],
  // ---- feedback
  ['feedback of a sequence command removes it', 'co-zlk/fb', 'S1', (p) => p.menspendientessec.push({ uuid: 'S1', idsec: 3 }), (p) => {
    // A feedback payload is simply the uuid of the command it confirms.
    expect(p.menspendientessec).toEqual([]);
    expect(p.toastsMedio).toEqual([]);
  }],
  ['feedback of a "rest" removes it with the restore toast', 'co-zlk/fb', 'R1', (p) => p.menspendientesseg.push({ uuid: 'R1', idseg: 'rest' }), (p) => {
    expect(p.menspendientesseg).toEqual([]);
    expect(p.toastsMedio).toEqual([['Alarma restaurada, ya puede armarla.', 'success']]);
  }],
  ['feedback of an "a-t" is left to the alarm state', 'co-zlk/fb', 'T1', (p) => p.menspendientesseg.push({ uuid: 'T1', idseg: 'a-t' }), (p) => {
    // Feedback settles just "rest" entries in the alarm list; an arming command waits until the
    // alarm reports the matching state.
    expect(p.menspendientesseg).toHaveLength(1);
  }],
  // ---- schedules and heartbeat
  ['schedule notice reloads', 'reloadph', '{"comando":"dph","idph":4,"uid":"x"}', () => {}, (p) => expect(p.recargas).toBe(1)],
  ['schedule notice with another word', 'reloadph', '{"comando":"zzz"}', () => {}, (p) => expect(p.recargas).toBe(0)],
  ['heartbeat', 'hb-zlk/alive', 'anything', () => {}, (p) => expect(p.menspendienteshb).toEqual([])],
];

describe('onMessageArrived', () => {
  it.each(casos)('%s', (_nombre, sufijo, payload, preparar, comprobar) => {
    const p = pagina();
    // Preparation runs before the topic is built because some cases change `mcasa`, and the topic
    // must carry the new code.
    preparar(p);
    p.onMessageArrived(`${p.mcasa}/${sufijo}`, payload);
    // Every message of the house is a sign of life.
    expect(p.estadoconex).toBe(ICONO_ENLACE_ARRIBA);
    // Any topic with the house's code clears pending heartbeats, not just the heartbeat topic.
    expect(p.menspendienteshb).toEqual([]);
    comprobar(p);
  });

  it('a topic of another house is no sign of life and reaches no branch', () => {
    const p = pagina();
    // The topic lacks "DEMO1", so the handler returns before it marks the link up.
    p.onMessageArrived('DEMO2/ac-zlk/st', 'A-ON');
    expect(p.estadoconex).toBe(ICONO_ENLACE_CAIDO);
    expect(ICONO(1, p).icono).toBe('assets/icons/LUCES GRIS.gif');
  });

  it('a failing branch is logged and the handler goes on with the next message', () => {
    const p = pagina();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Painting the actuator is made to throw, to show that the error is caught and logged once and
    // does not reach the caller.
    p.cambiarcoloriconoactuador = () => {
      throw new Error('boom');
    };
    expect(() => p.onMessageArrived('DEMO1/ac-zlk/st', 'A-ON')).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    // A second message on the same page shows that the failure left the handler usable.
    p.onMessageArrived('DEMO1/mo-zlk/st', 'm-1');
    expect(p.iconomode).toBe('assets/icons/EN CASA.gif');
    error.mockRestore();
  });
});

describe('leerEstadoActuador', () => {
  // "A-PD-SD-OFF" loses both markers and leaves "A-OFF". In "D-DIMMER-50" the word is what follows
  // the last "-", here "50", so it gets no colour.
  it.each([
    ['L1-ON', 'L1', 'ON', 'VERDE'],
    ['A-PD-SD-OFF', 'A-PD-SD', 'OFF', ''],
    ['P-PGV-STOP', 'P-PGV', 'STOP', 'AMA'],
    ['D-DIMMER-50', 'D-DIMMER', '50', ''],
  ])('%s', (payload, codact, palabra, color) => {
    expect(leerEstadoActuador(payload)).toEqual({ codact, palabra, color });
  });
});

describe('recargarPHorarias', () => {
  // Ids count up from 100, so slot n is expected to hold 99 + n.
  const respuesta = (n: number) => ({
    data: Array.from({ length: n }, (_, i) => ({ phoraria: { id: 100 + i, nombre: `P${i}`, hora: '08:00', habilitada: '1' }, acciones: [{ codact: 'A' }] })),
  });

  it('fills the slots in reply order, up to 30, and rebuilds the list', async () => {
    const p = { mcasa: 'DEMO1', configcasa: {} as Record<string, unknown>, generacionEnlace: () => 0, cargaphorarias: vi.fn() };
    const get = vi.fn().mockResolvedValue(respuesta(31));
    await recargarPHorarias(p, { get });
    expect(get).toHaveBeenCalledWith('phorarias/DEMO1');
    // 31 schedules come back but there are 30 slots: slot 30 gets id 129 and the last entry is
    // dropped.
    expect([p.configcasa['codph1'], p.configcasa['codph30'], p.configcasa['codph31']]).toEqual([100, 129, undefined]);
    expect(p.configcasa['habilitadaph1']).toBe('1');
    expect(p.cargaphorarias).toHaveBeenCalledTimes(1);
  });

  it('an answer that arrives after the house changed is dropped', async () => {
    let gen = 0;
    let responder!: (v: unknown) => void;
    const p = { mcasa: 'DEMO1', configcasa: {} as Record<string, unknown>, generacionEnlace: () => gen, cargaphorarias: vi.fn() };
    // The call runs up to its `await` at once, so the link generation is already noted and
    // `responder` already assigned when the next lines run.
    const pendiente = recargarPHorarias(p, { get: () => new Promise((r) => (responder = r as never)) });
    gen++; // house change (or left page) closes the link
    responder(respuesta(2));
    await pendiente;
    // The record stays completely empty because the generation is compared before the slots are
    // cleared, not just before they are filled.
    expect(p.configcasa).toEqual({});
    expect(p.cargaphorarias).not.toHaveBeenCalled();
  });

  it('empties slots the reply no longer holds', () => {
    // Slot 2 holds an old schedule while the reply has one entry. All slots are reset first, so a
    // deleted schedule does not linger; `amanecerph2` resets to true, unlike the other flags.
    const c: Record<string, unknown> = { codph2: 7, labelph2: 'x' };
    aplicarPHorarias(c, respuesta(1).data);
    expect([c['codph2'], c['labelph2'], c['amanecerph2'], c['suntimeph2']]).toEqual(['', '', true, false]);
  });
});
