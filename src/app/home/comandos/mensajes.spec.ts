/*
 * Drives the handler of house messages with topics and payloads, and checks what each changes in
 * the alarm, the lists and the pending commands. A case table holds the inputs and checks; one
 * runner builds a house, prepares it, delivers the message, asserts the sign of life and then runs
 * the case's own check. Separate suites cover the splitting of actuator states and the schedule
 * reload, where a reply is held back by hand so that something can change before it arrives. Tests
 * that need a house build their own, so none depends on another's state.
 */
import { FakeMqttClientFactory } from '../../platform/testing/fake-mqtt-client';
import { leerEstadoActuador } from '../enlace/protocolo-casa';
import type { FilaSecuencia, FilaSensor, ValorSensor } from '../listas/listas';
import * as mensajes from './mensajes';
import { ListaComandos, PendienteAct } from '../enlace/pendientes';
import { latidoDe } from '../enlace/fases-enlace';
import { AJUSTES_DEMO1, CasaPrueba, fila } from '../testing/casa-prueba';

type P = CasaPrueba;

/**
 * The link is connected but still reads as 'caido', since no message of the house has arrived, so
 * a case can prove that its own message raises it. Lists and alarm start with recognisable values
 * to tell an untouched field from a changed one.
 */
function pagina(casa = 'DEMO1'): P {
  const fabrica = new FakeMqttClientFactory('manual');
  const p = new CasaPrueba(fabrica);
  p.casa.fijar(casa, '');
  // Connected with its start run; the house has not spoken yet.
  p.link.fijarAjustes({ ...AJUSTES_DEMO1, casa });
  p.link.incializarclientebroker();
  fabrica.last!.accept();
  // Cases that expect the alarm state to be left alone look for this text afterwards.
  p.alarma['_estadoalarma'].set('*Conectando*');
  // Rows 4 and 5 carry sensor codes, so a reading has to reach this list as well as the sensor
  // lists. Row 3 has a hyphen inside its code, which tests where a payload is split.
  p.listas['_actuadores'].set([
    fila(1, 'A'),
    fila(2, 'B'),
    fila(3, 'X-PD'),
    fila(4, 'T1', { tipo: 's', valor: '' }),
    fila(5, 'valorLuzAct', { tipo: 's', valor: '' }),
  ]);
  p.listas['_sensores'].set([{ codsens: 'T1', tipo: 's', valor: '' }, { codsens: 'valorLuzAct', tipo: 's', valor: '' }] as FilaSensor[]);
  p.listas['_valoressensores'].set(
    [{ codsens: 'T1', valor: '', fecha: '' }, { codsens: 'TempInt1', valor: '', fecha: '' }, { codsens: 'HumInt1', valor: '', fecha: '' }] as ValorSensor[],
  );
  // Both rows blink at the start, so a mode message can show that it stops its own row and no
  // other.
  p.listas['_secuencias'].set([{ id: 1, clase: 'blink' }, { id: 3, clase: 'blink' }] as FilaSecuencia[]);
  p.alarma['_detectoresVisonic'].set([{ loc: 'old' }]);
  // Replaced so that the 'reloadph' cases count requests without starting a real reload.
  vi.spyOn(p.recarga, 'pedir').mockResolvedValue();
  return p;
}

/** The link's heartbeat check has heard the house in its window. */
const oido = (p: P) => expect(latidoDe(p.link['_fase']())).toEqual({ oido: true });

/** Commands awaiting a reply, with a time-out that the test never reaches. */
function esperando<K extends ListaComandos>(p: P, lista: K, ...entradas: Parameters<P['link']['pendientes']['esperar']>[1][]): void {
  // The wait is one hour and its callback does nothing, so an entry leaves the list only through
  // the message under test. The cast turns off the check that an entry fits its list; callers must
  // pair them correctly.
  for (const e of entradas) p.link.pendientes.esperar(lista, e as never, 3_600_000, () => undefined);
}

const llega = (p: P, topic: string, payload: string) => mensajes.onMessageArrived(p.mensajes, topic, payload);

/**
 * An actuator state is matched by codact and comando alone, so numact and fecha can be the same in
 * every entry; the uuid tells the asserts which entries are left.
 */
const act = (uuid: string, codact: string, comando: string): PendienteAct => ({
  uuid, numact: 0, fecha: '2026-05-12 14:07:09', codact, comando, tipo: 'a',
});
const alarma = (o: object) => JSON.stringify({ tipo: 0, detects: [], alerts: [], sirens: [], ...o });
const ICONO = (i: number, p: P) => p.listas.actuadores().find((f) => f.id === i)!;

/**
 * Each tuple holds the name, the topic suffix without the house code, the payload, the preparation
 * and the check. Preparation runs before delivery, so it can add pending commands or switch the
 * house.
 */
const casos: Array<[string, string, string, (p: P) => void, (p: P) => void]> = [
  // ---- alarm
  ['alarm "a-d", nothing armed, not ready', 'al-zlk/st', alarma({ estado: 'a-d', arm: 0, estado_ready: false }), () => {}, (p) => {
    expect([p.alarma.iconoalarm(), p.alarma.estadoalarma(), p.alarma.clasealarm()]).toEqual(['assets/icons/DESACTIVADA.png', '* NO Listo *', 'noblink']);
  }],
  ['alarm "a-d", nothing armed, ready as a text', 'al-zlk/st', alarma({ estado: 'a-d', arm: '0', estado_ready: 'si' }), () => {}, (p) => {
    // The text '0' counts as nothing armed and the text 'si' as ready, so neither field has to
    // arrive as a number or boolean.
    expect(p.alarma.estadoalarma()).toBe('* Listo *');
  }],
  ['alarm "a-d" with something armed', 'al-zlk/st', alarma({ estado: 'a-d', arm: 1, estado_ready: true }), () => {}, (p) => {
    expect(p.alarma.estadoalarma()).toBe('Desactivada');
  }],
  ['alarm "a-p" and its tables', 'al-zlk/st',
    alarma({ estado: 'a-p', arm: 1, memory: 'Zona 2', detects: [{ loc: 'Salon', zoneid: 1, type: 'x', status: '' }, { loc: 'Cocina', status: 'Abierta' }],
      alerts: [{ module: 'm', text: 't' }], sirens: [{ name: 's', index: 1, tamper_memory: false }] }), () => {}, (p) => {
      expect([p.alarma.iconoalarm(), p.alarma.estadoalarma(), p.alarma.alarmaenmemoria()]).toEqual(['assets/icons/PERIMETRALama.png', 'Perimetral', 'Zona 2']);
      expect(p.alarma.detectoresVisonic().map((d) => d.status)).toEqual(['OK', 'Abierta']);
      expect(p.alarma.alertasVisonic()).toEqual([{ module: 'm', text: 't' }]);
      expect(p.alarma.sirenasVisonic()).toEqual([{ name: 's', index: 1, tamper_memory: false }]);
    }],
  ['alarm "a-t" while only a "rest" is pending: ignored, tables still taken', 'al-zlk/st', alarma({ estado: 'a-t', alerts: [{ text: 'x' }] }),
    (p) => esperando(p, 'seg', { uuid: 'r', idseg: 'rest' }), (p) => {
      // The pending list is not empty and holds no 'a-t', so the state is held back while the
      // alerts of the same message are stored.
      expect(p.alarma.estadoalarma()).toBe('*Conectando*');
      expect(p.alarma.alertasVisonic()).toHaveLength(1);
      expect(p.link.pendientes.seg()).toHaveLength(1);
    }],
  ['alarm "a-t" settles every pending "a-t" and leaves the others', 'al-zlk/st', alarma({ estado: 'a-t' }),
    (p) => esperando(p, 'seg', { uuid: '1', idseg: 'a-t' }, { uuid: '2', idseg: 'a-p' }, { uuid: '3', idseg: 'a-t' }), (p) => {
      expect(p.alarma.estadoalarma()).toBe('Total');
      // One matching entry is enough for the state to be shown: 1 and 3 go, and 2 stays to wait
      // for its own answer or time-out.
      expect(p.link.pendientes.seg()).toMatchObject([{ uuid: '2', idseg: 'a-p' }]);
    }],
  ['alarm message of another kind empties the tables only', 'al-zlk/st', JSON.stringify({ tipo: 1, estado: 'a-t', detects: [{}] }), () => {}, (p) => {
    // The payload does bring one detector, but with tipo 1 it is not taken, and the 'old' row of
    // the fixture goes too.
    expect([p.alarma.detectoresVisonic(), p.alarma.alertasVisonic(), p.alarma.sirenasVisonic()]).toEqual([[], [], []]);
    expect(p.alarma.estadoalarma()).toBe('*Conectando*');
  }],
  ['alarm payload that is not JSON empties the tables', 'al-zlk/st', '{oops', () => {}, (p) => {
    expect(p.alarma.detectoresVisonic()).toEqual([]);
  }],
  ['alarm list fields that are not lists count as empty', 'al-zlk/st', alarma({ estado: 'a-d', arm: 1, detects: 'x', alerts: 3, sirens: null }), () => {}, (p) => {
    expect([p.alarma.detectoresVisonic(), p.alarma.alertasVisonic(), p.alarma.sirenasVisonic()]).toEqual([[], [], []]);
    expect(p.alarma.estadoalarma()).toBe('Desactivada');
  }],
  ['alarm tables beyond their caps: 20,000 detectors keep the first 1000, a long text is cut', 'al-zlk/st',
    alarma({
      estado: 'a-d', arm: 1,
      detects: Array.from({ length: 20_000 }, (_, i) => ({ loc: 'L'.repeat(300), zoneid: i, status: '' })),
      alerts: Array.from({ length: 1500 }, () => ({ module: 'M', text: 'T'.repeat(5000) })),
      sirens: Array.from({ length: 1001 }, (_, i) => ({ name: 'S', index: i })),
      memory: 'Z'.repeat(999),
    }), () => {}, (p) => {
    const d = p.alarma.detectoresVisonic();
    // The last row kept is index 999, so the cap takes the first 1000 in order; the 300-letter
    // text is cut to 256 and an empty status reads 'OK'.
    expect([d.length, d[0].loc, d[999].zoneid, d[0].status]).toEqual([1000, 'L'.repeat(256), 999, 'OK']);
    expect([p.alarma.alertasVisonic().length, p.alarma.alertasVisonic()[0].text]).toEqual([1000, 'T'.repeat(256)]);
    expect(p.alarma.sirenasVisonic()).toHaveLength(1000);
    expect(p.alarma.alarmaenmemoria()).toBe('Z'.repeat(256));
  }],
  ['alarm "retardo salida"', 'al-zlk/st', alarma({ estado: 'retardo salida' }), () => {}, (p) => {
    expect([p.alarma.estadoalarma(), p.alarma.iconoalarm()]).toEqual(['* Armando *', 'assets/icons/alarmaIndefinidaGris.png']);
  }],
  ['alarm "ConnectionError"', 'al-zlk/st', alarma({ estado: 'ConnectionError' }), (p) => p.alarma['_iconoalarm'].set('x'), (p) => {
    // The icon was set to 'x' beforehand, so the grey one can only come from this message.
    expect([p.alarma.estadoalarma(), p.alarma.iconoalarm()]).toEqual(['* Sin conexión *', 'assets/icons/alarmaIndefinidaGris.png']);
  }],
  // ---- sensors
  ['sensor reading with a decimal point', 'me-zlk/st', '{"parametro":"T1","valor":21.5}', () => {}, (p) => {
    expect([p.listas.valoressensores()[0].valor, p.listas.sensores()[0].valor, ICONO(4, p).valor]).toEqual(['21,5', '21,5', '21,5']);
  }],
  ['sensor reading that is not JSON', 'me-zlk/st', 'T1=3', () => {}, (p) => expect(p.listas.valoressensores()[0].valor).toBe('')],
  ['sensor reading without value', 'me-zlk/st', '{"parametro":"T1"}', () => {}, (p) => expect(p.listas.sensores()[0].valor).toBe('')],
  // ---- radio sensors of "orv"
  ['radio CM180 power in kW with its time of day', 'rtl_433', '{"time":"2026-05-12 12:34:56","brand":"OS","model":"CM180","power_W":950}',
    (p) => p.casa.fijar('orv', ''), (p) => {
      // 950 W is shown as 0,95 kW, with a decimal comma, and only the part of the time after the
      // space is kept. The preparation switches to 'orv' because the handler drops radio messages
      // for any other house.
      expect([p.listas.sensores()[1].valor, p.listas.sensores()[1].fecha, ICONO(5, p).valor]).toEqual(['0,95', '12:34:56', '0,95']);
    }],
  ['radio THGR122N temperature and humidity', 'rtl_433', '{"time":"2026-05-12 08:00:01","brand":"OS","model":"THGR122N","temperature_C":19.4,"humidity":55}',
    (p) => p.casa.fijar('orv', ''), (p) => {
      // One radio message yields two readings with the same time; slice(1) leaves out T1, which it
      // does not concern.
      expect(p.listas.valoressensores().slice(1)).toEqual([
        { codsens: 'TempInt1', valor: '19,4', fecha: '08:00:01' },
        { codsens: 'HumInt1', valor: '55', fecha: '08:00:01' },
      ]);
    }],
  ['radio reading for a house other than "orv"', 'rtl_433', '{"brand":"OS","model":"CM180","power_W":950}', () => {}, (p) => {
    expect(p.listas.sensores()[1].valor).toBe('');
  }],
  // ---- modes
  ['mode "m-3"', 'mo-zlk/st', 'm-3', () => {}, (p) => {
    expect(p.alarma.iconomode()).toBe('assets/icons/DURMIENDOama.gif');
    expect(p.listas.secuencias().map((s) => s.clase)).toEqual(['blink', 'noblink']);
  }],
  ['mode "m-8" is no mode', 'mo-zlk/st', 'm-8', () => {}, (p) => expect(p.alarma.iconomode()).toBe('assets/icons/alarmaIndefinidaGris.png')],
  // ---- actuators
  ['state with a cut marker: the code keeps it', 'ac-zlk/st', 'X-PD-ON', () => {}, (p) => {
    expect([ICONO(3, p).icono, ICONO(3, p).clase]).toEqual(['assets/icons/LUCES VERDE.gif', 'noblink']);
  }],
  ['state "ON" confirms both "on" entries of its device and leaves the other device', 'ac-zlk/st', 'A-ON',
    (p) => esperando(p, 'act', act('1', 'A', 'on'), act('2', 'B', 'off'), act('3', 'A', 'on')), (p) => {
      // The word is lowered to 'on' before comparing, so entries 1 and 3 match and are both
      // removed, while 2 belongs to device B.
      expect(p.link.pendientes.act().map((e) => e.uuid)).toEqual(['2']);
      expect(ICONO(1, p).icono).toBe('assets/icons/LUCES VERDE.gif');
    }],
  ['state "OFF" while "on" is pending is ignored', 'ac-zlk/st', 'A-OFF',
    (p) => { esperando(p, 'act', act('1', 'A', 'on')); ICONO(1, p).clase = 'blink'; ICONO(1, p).icono = 'v'; }, (p) => {
      // 'off' does not match the pending 'on', so nothing is removed or painted: the old state
      // must not end the blinking of a command still under way.
      expect([ICONO(1, p).icono, ICONO(1, p).clase, p.link.pendientes.act().length]).toEqual(['v', 'blink', 1]);
    }],
  ['a pending "stop" takes any state word, colour by the word', 'ac-zlk/st', 'A-DIMMER40', (p) => esperando(p, 'act', act('1', 'A', 'stop')), (p) => {
    // 'DIMMER40' equals no command, yet a pending 'stop' is settled by it; the colour still comes
    // from the word received.
    expect([ICONO(1, p).icono, p.link.pendientes.act().length]).toEqual(['assets/icons/LUCES AMA.gif', 0]);
  }],
  ['no pending command: an unknown word shows the plain icon', 'ac-zlk/st', 'B-WHATEVER', () => {}, (p) => {
    expect(ICONO(2, p).icono).toBe('assets/icons/LUCES.gif');
  }],
  ['a state without "-" is ignored', 'ac-zlk/st', 'AON', () => {}, (p) => expect(ICONO(1, p).icono).toBe('assets/icons/LUCES GRIS.gif')],
  // ---- feedback
  ['feedback of a sequence command removes it', 'co-zlk/fb', 'S1', (p) => esperando(p, 'sec', { uuid: 'S1', idsec: 3 }), (p) => {
    expect(p.link.pendientes.sec()).toEqual([]);
    expect(p.toastsMedio).toEqual([]);
  }],
  ['feedback of a "rest" removes it with the restore toast', 'co-zlk/fb', 'R1', (p) => esperando(p, 'seg', { uuid: 'R1', idseg: 'rest' }), (p) => {
    expect(p.link.pendientes.seg()).toEqual([]);
    expect(p.toastsMedio).toEqual([['Alarma restaurada, ya puede armarla.', 'success']]);
  }],
  ['feedback of an "a-t" is left to the alarm state', 'co-zlk/fb', 'T1', (p) => esperando(p, 'seg', { uuid: 'T1', idseg: 'a-t' }), (p) => {
    // Feedback settles only sequences and 'rest'. An arming command waits for the alarm state
    // itself, so its entry must survive this message.
    expect(p.link.pendientes.seg()).toHaveLength(1);
  }],
  // ---- schedules and heartbeat
  ['schedule notice reloads', 'reloadph', '{"comando":"dph","idph":4,"uid":"x"}', () => {}, (p) => expect(p.recarga.pedir).toHaveBeenCalledTimes(1)],
  ['schedule notice with another word', 'reloadph', '{"comando":"zzz"}', () => {}, (p) => expect(p.recarga.pedir).not.toHaveBeenCalled()],
  ['heartbeat', 'hb-zlk/alive', 'anything', () => {}, oido],
];

describe('onMessageArrived', () => {
  it.each(casos)('%s', (_nombre, sufijo, payload, preparar, comprobar) => {
    const p = pagina();
    preparar(p);
    // The topic is built after the preparation, so a case that switched to 'orv' gets a topic of
    // that house; with the old code the handler would return before any branch.
    llega(p, `${p.casa.codigo()}/${sufijo}`, payload);
    // Every message of the house is a sign of life.
    expect(p.link.estado()).toBe('arriba');
    // Holds even for unreadable payloads, because the link is marked before the payload is parsed.
    oido(p);
    comprobar(p);
  });

  it('a topic of another house is no sign of life and reaches no branch', () => {
    const p = pagina();
    llega(p, 'DEMO2/ac-zlk/st', 'A-ON');
    // The handler returns before marking the link when the topic lacks the current house code.
    expect(p.link.estado()).toBe('caido');
    expect(latidoDe(p.link['_fase']())).toEqual({ oido: false });
    expect(ICONO(1, p).icono).toBe('assets/icons/LUCES GRIS.gif');
  });

  it('a failing branch is logged and the handler goes on with the next message', () => {
    const p = pagina();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(p.listas, 'cambiarcoloriconoactuador').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => llega(p, 'DEMO1/ac-zlk/st', 'A-ON')).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    // The mocked method still throws, so the second message takes the mode branch, which does not
    // call it.
    llega(p, 'DEMO1/mo-zlk/st', 'm-1');
    expect(p.alarma.iconomode()).toBe('assets/icons/EN CASA.gif');
    // The console is shared by all tests, unlike the spies on p, which go away with their house.
    error.mockRestore();
  });
});

describe('leerEstadoActuador', () => {
  // The split falls on the last hyphen, so codes may hold hyphens themselves. In 'D-DIMMER-50' the
  // word is therefore '50', without a colour, whereas 'DIMMER40' in the table above is one word
  // and gives AMA.
  it.each([
    ['L1-ON', 'L1', 'ON', 'VERDE'],
    ['A-PD-SD-OFF', 'A-PD-SD', 'OFF', ''],
    ['P-PGV-STOP', 'P-PGV', 'STOP', 'AMA'],
    ['D-DIMMER-50', 'D-DIMMER', '50', ''],
  ])('%s', (payload, codact, palabra, color) => {
    expect(leerEstadoActuador(payload)).toEqual({ codact, palabra, color });
  });
});

describe('the schedule reload', () => {
  // Ids start at 100, so slot k should hold 99 + k: slot 1 holds 100 and slot 30 holds 129.
  const respuesta = (n: number) => ({
    data: Array.from({ length: n }, (_, i) => ({ phoraria: { id: 100 + i, nombre: `P${i}`, hora: '08:00', habilitada: '1' }, acciones: [{ codact: 'A' }] })),
  });
  // The spy only watches: the real list rebuild still runs, which the slot test needs to count the
  // rows.
  const casa = () => {
    const p = new CasaPrueba(new FakeMqttClientFactory('manual'));
    vi.spyOn(p.listas, 'cargaphorarias');
    return p;
  };

  it('fills the slots in reply order, up to 30, and rebuilds the list', async () => {
    const p = casa();
    p.respuestas.set('phorarias/DEMO1', respuesta(31));
    await p.recarga.pedir();
    expect(p.pedidas).toEqual(['phorarias/DEMO1']);
    const c = p.casa.configcasa();
    expect([c['codph1'], c['codph30'], c['codph31']]).toEqual([100, 129, undefined]);
    expect(c['habilitadaph1']).toBe('1');
    expect(p.listas.cargaphorarias).toHaveBeenCalledTimes(1);
    expect(p.listas.phorarias().map((ph) => ph.id)).toHaveLength(30);
  });

  // The house change sets the same code DEMO1 again, so comparing codes would not be enough to
  // recognise the late answer.
  it.each([
    ['a house change', (p: P) => p.casa.fijar('DEMO1', 'Casa demo')],
    ['leaving the page', (p: P) => p.ciclo.terminar()],
  ])('an answer that arrives after %s is dropped', async (_caso, cambio) => {
    const p = casa();
    // Assigned when get() is called. The test calls it without awaiting first, so pedir() has to
    // reach the request synchronously; a delay before it would leave this undefined.
    let responder!: (v: unknown) => void;
    p.s.rest.get = () => new Promise((r) => (responder = r as never));
    // Kept as text, since a reference to the record would also show changes made in place and
    // prove nothing.
    const antes = JSON.stringify(p.casa.configcasa());
    const pendiente = p.recarga.pedir();
    cambio(p);
    responder(respuesta(2));
    await pendiente;
    expect(JSON.stringify(p.casa.configcasa())).toBe(antes);
    expect(p.listas.cargaphorarias).not.toHaveBeenCalled();
  });

  it('a failed reload changes nothing and is only logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = casa();
    p.respuestas.set('phorarias/DEMO1', new Error('offline'));
    // The await also checks that pedir() resolves after a failed request; a rejection would fail
    // the test here.
    await p.recarga.pedir();
    expect(p.listas.cargaphorarias).not.toHaveBeenCalled();
    expect(String(error.mock.calls[0])).toContain('schedule reload failed');
  });
});
