import type { LoadingController } from '@ionic/angular';
import { IndicadorCarga } from './indicador-carga';

/** A loading element whose leave lasts until the test ends it. */
function elementoLento(nombre: string, sucesos: string[]) {
  const el = document.createElement('div') as unknown as HTMLIonLoadingElement & { terminarSalida(): void };
  const salidas: Array<() => void> = [];
  el.present = async () => undefined;
  el.dismiss = () => {
    sucesos.push(`${nombre} sale`);
    return new Promise<boolean>((r) => salidas.push(() => (sucesos.push(`${nombre} fuera`), r(true))));
  };
  el.terminarSalida = () => salidas.shift()?.();
  document.body.append(el);
  return el;
}

function indicador(el: HTMLIonLoadingElement): IndicadorCarga {
  const loadings: Pick<LoadingController, 'create'> = { create: async () => el };
  return new IndicadorCarga(loadings);
}

describe('IndicadorCarga', () => {
  afterEach(() => document.body.replaceChildren());

  it('starts its leave at once, while another page\'s indicator is still leaving', async () => {
    const sucesos: string[] = [];
    const primero = elementoLento('primero', sucesos);
    const segundo = elementoLento('segundo', sucesos);
    const a = indicador(primero);
    const b = indicador(segundo);
    await a.mostrar('Iniciando sesión...', 10000);
    await b.mostrar('Cargando datos vivienda...', 10000);

    const cerradoA = a.cerrar();
    const cerradoB = b.cerrar();
    await vi.waitFor(() => expect(sucesos).toEqual(['primero sale', 'segundo sale']));
    segundo.terminarSalida();
    await cerradoB;
    primero.terminarSalida();
    await cerradoA;
    expect(sucesos).toEqual(['primero sale', 'segundo sale', 'segundo fuera', 'primero fuera']);
  });

  it('is made without enter and leave animations, whatever its look', async () => {
    const create = vi.fn(async () => elementoLento('uno', []));
    await new IndicadorCarga({ create }, false, { spinner: 'crescent', animated: true }).mostrar('Cargando...', 1000);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ animated: false, message: 'Cargando...', duration: 1000 }));
  });

  it('lets go of the keyboard as soon as it is closed, before its leave ends', async () => {
    const sucesos: string[] = [];
    const el = elementoLento('uno', sucesos);
    const boton = document.createElement('button');
    el.append(boton);
    const ind = indicador(el);
    await ind.mostrar('Cargando datos vivienda...', 10000);
    boton.focus();
    expect(document.activeElement).toBe(boton);

    const cerrado = ind.cerrar();
    expect(el.inert).toBe(true);
    expect(el.classList.contains('ion-disable-focus-trap')).toBe(true);
    expect(document.activeElement).not.toBe(boton);
    await vi.waitFor(() => expect(sucesos).toEqual(['uno sale']));
    el.terminarSalida();
    await cerrado;
  });

  it('closed while still coming in, it lets go of the keyboard at once and again once in', async () => {
    const el = elementoLento('uno', []);
    const boton = document.createElement('button');
    el.append(boton);
    let entrar!: () => void;
    // As the framework's entry does: it ends by taking the focus inside and clearing `inert`.
    el.present = () =>
      new Promise<void>((r) => (entrar = () => (boton.focus(), (el.inert = false), r())));
    const ind = indicador(el);
    const mostrado = ind.mostrar('Iniciando sesión...', 10000);
    await vi.waitFor(() => expect(entrar).toBeDefined());
    boton.focus();

    const cerrado = ind.cerrar();
    expect(el.inert).toBe(true);
    expect(document.activeElement).not.toBe(boton);
    entrar();
    await mostrado;
    await vi.waitFor(() => expect(el.inert).toBe(true));
    expect(document.activeElement).not.toBe(boton);
    el.terminarSalida();
    await cerrado;
  });

  it('a leave that fails still ends its close, and holds up no other', async () => {
    const sucesos: string[] = [];
    const roto = elementoLento('roto', sucesos);
    roto.dismiss = async () => {
      throw new Error('already closed');
    };
    const sano = elementoLento('sano', sucesos);
    const a = indicador(roto);
    const b = indicador(sano);
    await a.mostrar('x', 10000);
    await b.mostrar('y', 10000);
    await a.cerrar();
    const cerradoB = b.cerrar();
    await vi.waitFor(() => expect(sucesos).toEqual(['sano sale']));
    sano.terminarSalida();
    await cerradoB;
  });
});
