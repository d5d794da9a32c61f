// A house with 110 actuators and 30 sensors gets a burst of 1,000 state and sensor messages over
// the sim's broker. The home page's real owners (its link, lists, alarm and message handler, wired as
// the page wires them) receive it, and so, in a round of its own, does a bare MQTT client that only
// counts the messages: the least any client can spend.
// Printed: the handler's time per message, the CPU each side spent on the burst and their ratio,
// and the longest single task (event-loop stall) while the page handled it.
import '@angular/compiler';
import { fork, type ChildProcess } from 'node:child_process';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { connect } from 'mqtt';
import * as mensajes from '../src/app/home/comandos/mensajes';
import type { FilaSensor, ValorSensor } from '../src/app/home/listas/listas';
import { AJUSTES_DEMO1, CasaPrueba, fila } from '../src/app/home/testing/casa-prueba';
import { MqttJsClientFactory } from '../src/app/platform/mqtt-client.browser';

const MENSAJES = 1000;
const ACTUADORES = 110;
const SENSORES = 30;
const RONDAS = 5;
const LIMITE_RATIO = 2;
const LIMITE_TAREA_MS = 50;
const USUARIO = { user: 'demo1', pass: 'demo1-mqtt-pass' };

const codigoAct = (n: number) => (n % 10 === 0 ? `A${n}-PD` : `A${n}`);
const PALABRAS = ['ON', 'OFF', 'STOP', 'DIMMER50', 'OFF'];

/** A fixed burst: 7 in 10 actuator states (some with a cut marker), the rest sensor readings. */
function rafaga(): string[][] {
  let semilla = 12345;
  const azar = (n: number) => ((semilla = (semilla * 1103515245 + 12345) % 2 ** 31) % n);
  return Array.from({ length: MENSAJES }, (_, i) =>
    i % 10 < 7
      ? ['ac-zlk/st', `${codigoAct(1 + azar(ACTUADORES))}-${PALABRAS[azar(PALABRAS.length)]}`]
      : ['me-zlk/st', JSON.stringify({ parametro: `S${1 + azar(SENSORES)}`, valor: 15 + azar(200) / 10 })],
  );
}

/** The owners of DEMO1's home page, with its device and sensor lists as the screen build leaves them. */
function paginaDeLaCasa(puerto: number): CasaPrueba {
  const p = new CasaPrueba(new MqttJsClientFactory());
  p.link.fijarAjustes({ ...AJUSTES_DEMO1, port: puerto, user: USUARIO.user, pass: USUARIO.pass });
  p.alarma.reiniciar();
  const actuadores = Array.from({ length: ACTUADORES }, (_, i) => fila(i + 1, codigoAct(i + 1), { tipodisp_id: String(1 + (i % 17)) }));
  // Some sensors are also shown as value rows of the device list.
  for (let k = 1; k <= 10; k++) actuadores.push(fila(k, `S${k}`, { tipo: 's', valor: '' }));
  p.listas['_actuadores'].set(actuadores);
  const comun = { valor: '', fecha: '', tipo: 's' as const, tipodisp_id: '20', categoria_id: '2' };
  p.listas['_sensores'].set(
    Array.from({ length: SENSORES }, (_, k): FilaSensor => ({
      ...comun, posicion: k + 1, id: k + 1, icono: '', unidades: 'ºC', etiqueta: `Sensor ${k + 1}`, ubicacion: 'Salon',
      planta: 'Baja', codsens: `S${k + 1}`, desc: '', clase: 'noblink',
    })),
  );
  p.listas['_valoressensores'].set(
    Array.from({ length: SENSORES }, (_, k): ValorSensor => ({ ...comun, id: k + 1, codsens: `S${k + 1}`, casa: 'DEMO1' })),
  );
  return p;
}

/** A few commands awaiting their answer, so the confirming path runs too; their time-outs outlast the round. */
function conPendientes(p: CasaPrueba): void {
  p.link.pendientes.vaciar();
  for (let n = 3; n <= ACTUADORES; n += 11) {
    const entrada = { uuid: `u${n}`, numact: n, fecha: '', codact: codigoAct(n), comando: 'on', tipo: 'a' };
    p.link.pendientes.esperar('act', entrada, 600_000, () => undefined);
  }
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Medida {
  cpuMs: number;
  paredMs: number;
  tareaMaxMs: number;
  manejadorUs?: number;
  manejadorMaxMs?: number;
}

/** Sends the burst and measures until `recibidos()` reaches it. */
async function medir(broker: ChildProcess, burst: string[][], recibidos: () => number): Promise<Medida> {
  const retardo = monitorEventLoopDelay({ resolution: 1 });
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  retardo.enable();
  broker.send({ burst });
  while (recibidos() < burst.length) {
    if (performance.now() - t0 > 30_000) throw new Error(`only ${recibidos()} of ${burst.length} messages arrived`);
    await new Promise((r) => setImmediate(r));
  }
  const paredMs = performance.now() - t0;
  retardo.disable();
  const cpu = process.cpuUsage(cpu0);
  return { cpuMs: (cpu.user + cpu.system) / 1000, paredMs, tareaMaxMs: retardo.max / 1e6 };
}

async function rondaDesnuda(broker: ChildProcess, puerto: number, burst: string[][]): Promise<Medida> {
  const client = connect({
    protocol: 'ws', hostname: '127.0.0.1', port: puerto, path: '/mqtt', clientId: '', username: USUARIO.user,
    password: USUARIO.pass, reconnectPeriod: 0, log: () => undefined,
  });
  let n = 0;
  client.on('message', () => n++);
  await new Promise<void>((ok, ko) => {
    client.once('connect', () => ok());
    client.once('error', ko);
  });
  await client.subscribeAsync(['DEMO1/ac-zlk/st', 'DEMO1/me-zlk/st']);
  await esperar(200);
  n = 0;
  const m = await medir(broker, burst, () => n);
  await client.endAsync();
  return m;
}

async function rondaPagina(broker: ChildProcess, puerto: number, burst: string[][]): Promise<Medida> {
  const p = paginaDeLaCasa(puerto);
  p.link.incializarclientebroker();
  const t0 = Date.now();
  while (!p.arriba) {
    if (Date.now() - t0 > 5000) throw new Error('the page did not connect');
    await esperar(10);
  }
  await esperar(500); // the controller's answers to the init messages
  conPendientes(p);

  let n = 0;
  let manejador = 0;
  let manejadorMax = 0;
  // The page's own handler, timed: the link hands each message to whoever listens.
  p.link.escuchar((topic, payload) => {
    const t = performance.now();
    mensajes.onMessageArrived(p.mensajes, topic, payload);
    const d = performance.now() - t;
    manejador += d;
    if (d > manejadorMax) manejadorMax = d;
    n++;
  });
  try {
    const m = await medir(broker, burst, () => n);
    // A handler that dropped the messages would be fast for nothing: the lists must show the burst.
    if (!p.listas.valoressensores().some((v) => v.valor !== '') || p.listas.actuadores().every((f) => f.icono.includes('GRIS'))) {
      throw new Error('the burst left the lists as they were');
    }
    return { ...m, manejadorUs: (manejador / n) * 1000, manejadorMaxMs: manejadorMax };
  } finally {
    p.link.finalizar();
  }
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f = (x: number, d = 2) => x.toFixed(d);

async function main(): Promise<void> {
  const broker = fork('bench/broker-child.ts', [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const puerto = await new Promise<number>((ok) => broker.once('message', (m: { mqttPort: number }) => ok(m.mqttPort)));
  const burst = rafaga();
  // Silence the link's own log lines while measuring.
  const log = console.log;
  console.log = () => undefined;
  try {
    await rondaDesnuda(broker, puerto, burst);
    await rondaPagina(broker, puerto, burst);
    const desnudas: Medida[] = [];
    const paginas: Medida[] = [];
    for (let r = 0; r < RONDAS; r++) {
      desnudas.push(await rondaDesnuda(broker, puerto, burst));
      paginas.push(await rondaPagina(broker, puerto, burst));
    }
    console.log = log;

    const cpuDesnuda = mediana(desnudas.map((m) => m.cpuMs));
    const cpuPagina = mediana(paginas.map((m) => m.cpuMs));
    const ratio = cpuPagina / cpuDesnuda;
    const tareaMax = Math.max(...paginas.map((m) => m.tareaMaxMs));
    const manejadorUs = mediana(paginas.map((m) => m.manejadorUs!));
    const manejadorMax = Math.max(...paginas.map((m) => m.manejadorMaxMs!));

    console.log(`House link benchmark: ${MENSAJES} messages, ${ACTUADORES} actuators, ${SENSORES} sensors, median of ${RONDAS} rounds`);
    console.log(`  bare client   CPU ${f(cpuDesnuda, 1)} ms (${f((cpuDesnuda / MENSAJES) * 1000, 1)} us/msg), wall ${f(mediana(desnudas.map((m) => m.paredMs)), 1)} ms`);
    console.log(`  home page     CPU ${f(cpuPagina, 1)} ms (${f((cpuPagina / MENSAJES) * 1000, 1)} us/msg), wall ${f(mediana(paginas.map((m) => m.paredMs)), 1)} ms`);
    console.log(`  handler       ${f(manejadorUs, 1)} us/msg, longest message ${f(manejadorMax, 3)} ms`);
    console.log(`  longest task  ${f(tareaMax, 1)} ms (event-loop stall while the page handled the burst)`);
    console.log(`  ratio         ${f(ratio)}x the bare client (target <= ${LIMITE_RATIO}x)`);
    const ok = ratio <= LIMITE_RATIO && tareaMax <= LIMITE_TAREA_MS;
    console.log(ok ? '  targets met' : `  targets MISSED (ratio <= ${LIMITE_RATIO}x, no task over ${LIMITE_TAREA_MS} ms)`);
  } finally {
    console.log = log;
    broker.send({ stop: true });
  }
}

await main();
