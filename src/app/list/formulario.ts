import { signal } from '@angular/core';
import { flagSet } from '../core/flags';
import { ConfigCasa, DERECHOS_SECCION, NUMACTS, NUMSENS } from '../models/config-casa';
import { CambiosFamilia, Modifs, SlotValores, ValoresFormulario, sinModifs } from './mensajes';

export type FamiliaSlot = 'act' | 'sens';

/** The section rights the page shows and edits: all but "Secuencias " (the modes right), kept off. */
export const DERECHOS_EDITADOS = DERECHOS_SECCION.filter((d) => d.clave !== 'm');

type DerechoDeTabla = (typeof DERECHOS_SECCION)[number];

/** The seven section boxes, each as `valor` gives it. */
function casillas(valor: (d: DerechoDeTabla) => boolean): Record<DerechoDeTabla['casilla'], boolean> {
  return Object.fromEntries(DERECHOS_SECCION.map((d) => [d.casilla, valor(d)])) as Record<DerechoDeTabla['casilla'], boolean>;
}

// The record's key of each slot field, by family.
const CLAVES = {
  act: { cod: 'codact', label: 'labelact', ubic: 'ubicact', planta: 'plantaact', chk: 'a' },
  sens: { cod: 'codsens', label: 'labelsens', ubic: 'ubicsens', planta: 'plantasens', chk: 's' },
} as const;

/** A record value as a field shows it: a number as its digits, a missing key or null as "". */
export function textoDe(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// What the block of each family shows besides its values.
const BLOQUE = {
  act: { etiqueta: 'Etiqueta Actuador ', codigo: 'Cod. Actuador ', casilla: 'Actuador ', chk: 'chkact', maxCod: 7 },
  sens: { etiqueta: 'Etiqueta sensor ', codigo: 'Cod. Sensor ', casilla: 'Sensor ', chk: 'chksens', maxCod: 8 },
} as const;

/** The slot's name as its box shows it: "Actuador 7", "Sensor 3". */
export function nombreDeSlot(familia: FamiliaSlot, n: number): string {
  return BLOQUE[familia].casilla + n;
}

/** One slot block: its controls' values, owned here so hiding the block keeps what was typed. */
export class SlotForm {
  readonly cod = signal('');
  readonly label = signal('');
  readonly ubic = signal('');
  readonly planta = signal('');
  readonly chk = signal(false);
  /** Control names and texts of the block, made once. */
  readonly nombres: { label: string; ubic: string; planta: string; cod: string; chk: string };
  readonly etiqueta: string;
  readonly etiquetaCod: string;
  readonly etiquetaChk: string;
  readonly maxCod: number;

  constructor(
    readonly familia: FamiliaSlot,
    readonly posicion: number,
  ) {
    const k = CLAVES[familia];
    const b = BLOQUE[familia];
    const n = posicion;
    this.nombres = { label: k.label + n, ubic: k.ubic + n, planta: k.planta + n, cod: k.cod + n, chk: b.chk + n };
    this.etiqueta = b.etiqueta + n;
    this.etiquetaCod = b.codigo + n;
    this.etiquetaChk = nombreDeSlot(familia, n);
    this.maxCod = b.maxCod;
  }

  valores(): SlotValores {
    return { cod: this.cod(), label: this.label(), ubic: this.ubic(), planta: this.planta(), chk: this.chk() };
  }

  poner(v: SlotValores): void {
    this.cod.set(v.cod);
    this.label.set(v.label);
    this.ubic.set(v.ubic);
    this.planta.set(v.planta);
    this.chk.set(v.chk);
  }

  /** The slot as the record holds it. */
  static delRegistro(familia: FamiliaSlot, n: number, r: ConfigCasa): SlotValores {
    const k = CLAVES[familia];
    return {
      cod: textoDe(r[k.cod + n]),
      label: textoDe(r[k.label + n]),
      ubic: textoDe(r[k.ubic + n]),
      planta: textoDe(r[k.planta + n]),
      chk: flagSet(r[k.chk + n]),
    };
  }
}

function crearSlots(familia: FamiliaSlot, cuantos: number): SlotForm[] {
  return Array.from({ length: cuantos }, (_, i) => new SlotForm(familia, i + 1));
}

/** The empty form values: every slot blank and unticked. */
export function valoresVacios(): ValoresFormulario {
  const vacio = (): SlotValores => ({ cod: '', label: '', ubic: '', planta: '', chk: false });
  return {
    urlcam1: '',
    c1: false,
    urlcam2: '',
    c2: false,
    acts: Array.from({ length: NUMACTS }, vacio),
    sens: Array.from({ length: NUMSENS }, vacio),
    ...casillas(() => false),
  };
}

/** The form values a record gives (the fill); "Secuencias " is never shown ticked. */
export function valoresDeRegistro(r: ConfigCasa): ValoresFormulario {
  return {
    urlcam1: textoDe(r['urlcam1']),
    c1: flagSet(r['c1']),
    urlcam2: textoDe(r['urlcam2']),
    c2: flagSet(r['c2']),
    acts: Array.from({ length: NUMACTS }, (_, i) => SlotForm.delRegistro('act', i + 1, r)),
    sens: Array.from({ length: NUMSENS }, (_, i) => SlotForm.delRegistro('sens', i + 1, r)),
    ...casillas((d) => d.clave !== 'm' && flagSet(r[d.clave])),
  };
}

/**
 * Writes the form into the held record (cameras, slots, section rights; every other key kept) and
 * gives the change flags: a slot's details flag when any of its four texts differs from the
 * record, its right flag when the box differs. A missing key compares as "" or unticked, and a
 * number equals its decimal text, so an untouched slot is never flagged.
 */
export function escribirEnRegistro(v: ValoresFormulario, r: ConfigCasa): Modifs {
  const modifs = sinModifs();
  r['urlcam1'] = v.urlcam1;
  r['c1'] = v.c1;
  r['urlcam2'] = v.urlcam2;
  r['c2'] = v.c2;
  const familia = (f: FamiliaSlot, slots: SlotValores[], cambios: CambiosFamilia) => {
    const k = CLAVES[f];
    slots.forEach((slot, i) => {
      const n = i + 1;
      const antes = SlotForm.delRegistro(f, n, r);
      if (slot.cod !== antes.cod || slot.label !== antes.label || slot.ubic !== antes.ubic || slot.planta !== antes.planta) {
        cambios.detalle.add(n);
      }
      if (slot.chk !== antes.chk) cambios.derecho.add(n);
      r[k.cod + n] = slot.cod;
      r[k.label + n] = slot.label;
      r[k.ubic + n] = slot.ubic;
      r[k.planta + n] = slot.planta;
      r[k.chk + n] = slot.chk;
    });
  };
  familia('act', v.acts, modifs.act);
  familia('sens', v.sens, modifs.sens);
  r['m'] = false;
  for (const d of DERECHOS_EDITADOS) r[d.clave] = v[d.casilla];
  return modifs;
}

/**
 * The page's form: one signal per control. The slot blocks exist once made (`crearSlots`) and are
 * never remade; showing or hiding their group only decides whether they are drawn.
 */
export class FormularioConfig {
  readonly urlcam1 = signal('');
  readonly c1 = signal(false);
  readonly urlcam2 = signal('');
  readonly c2 = signal(false);
  readonly chkmod = signal(false);
  readonly chkseg = signal(false);
  readonly chkdisps = signal(false);
  readonly chknotif = signal(false);
  readonly chkrutinas = signal(false);
  readonly chkver = signal(false);
  readonly chkprogramar = signal(false);
  readonly actuadores = signal<SlotForm[]>([]);
  readonly sensores = signal<SlotForm[]>([]);

  crearSlots(): void {
    if (this.actuadores().length) return;
    this.actuadores.set(crearSlots('act', NUMACTS));
    this.sensores.set(crearSlots('sens', NUMSENS));
  }

  valores(): ValoresFormulario {
    return {
      urlcam1: this.urlcam1(),
      c1: this.c1(),
      urlcam2: this.urlcam2(),
      c2: this.c2(),
      acts: this.actuadores().map((s) => s.valores()),
      sens: this.sensores().map((s) => s.valores()),
      ...casillas((d) => this[d.casilla]()),
    };
  }

  /** Sets every control once from `v`. */
  poner(v: ValoresFormulario): void {
    this.urlcam1.set(v.urlcam1);
    this.c1.set(v.c1);
    this.urlcam2.set(v.urlcam2);
    this.c2.set(v.c2);
    this.actuadores().forEach((s, i) => s.poner(v.acts[i]));
    this.sensores().forEach((s, i) => s.poner(v.sens[i]));
    for (const d of DERECHOS_SECCION) this[d.casilla].set(v[d.casilla]);
  }
}
