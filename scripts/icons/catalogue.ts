/** Every image the app shows from assets/icons, with the drawing of each. */
import * as G from './glyphs';
import { C, button, shrink, svg, tile, type Glyph } from './style';

/**
 * One complete picture of an icon. The animated icons below set `delayMs` on every frame; `still`
 * leaves it out, as a single frame has nothing to wait for.
 */
export interface IconFrame {
  svg: string;
  /**
   * GIF keeps hundredths of a second, so multiples of 10 survive unrounded: 260 is stored as 26.
   */
  delayMs?: number;
}

/**
 * One image to produce. `still` sets a matte on PNG entries too, so the ending of `file`, not the
 * presence of `matte`, tells a GIF from a PNG.
 */
export interface IconSpec {
  /** File name under assets/icons, blanks included. */
  file: string;
  /**
   * In playing order and never empty: encodeGif throws on an empty list, and loops for ever once
   * there is more than one frame.
   */
  frames: IconFrame[];
  /** For GIFs: the colour their soft edges are blended over (the background they sit on). */
  matte?: [number, number, number];
}

/** Device rows and section rows sit on light backgrounds. */
const LIGHT_MATTE: [number, number, number] = [236, 240, 239];
/** The header toolbar is either the theme colour or the framework's grey: halfway between. */
const HEADER_MATTE: [number, number, number] = [100, 145, 160];

/**
 * Wraps the body in `svg` itself, so callers pass bare markup; entries with several frames call
 * `svg` per frame instead. The lists below call this while the module loads, so it and the mattes
 * must stay above them.
 */
const still = (file: string, body: string, matte?: [number, number, number]): IconSpec => ({
  file,
  frames: [{ svg: svg(body) }],
  matte: matte ?? LIGHT_MATTE,
});

// --- actuator families × colour states ------------------------------------------------------

const FAMILIES: Array<[string, Glyph]> = [
  ['LUCES', G.bulb],
  ['PERSIANAS', G.shutter],
  ['CLIMATIZACION', G.snowflake],
  ['TOLDOS', G.awning],
  ['RIEGO', G.drop],
  ['ACCESOS', G.door],
  ['OTROS', G.plug],
  ['VACIO', G.emptySlot],
];

/** Colour suffix → tile colour, border and glyph ink. Off is a white tile, so it never reads as grey. */
const STATES: Array<{ suffix: string; fill: string; ink: string; border?: string }> = [
  { suffix: ' GRIS', fill: C.grey, ink: C.white },
  { suffix: '', fill: C.white, ink: C.navy, border: '#7f92a8' },
  { suffix: ' VERDE', fill: C.green, ink: C.white },
  { suffix: ' AMA', fill: C.amber, ink: C.amberInk },
];

/**
 * Eight families times four states give 32 icons. The suffix brings its own blank: `LUCES` with `
 * GRIS` becomes `LUCES GRIS.gif`, and the empty suffix gives `LUCES.gif`, the white tile. The
 * glyph is drawn anew for each state because its ink changes with the tile.
 */
const actuators: IconSpec[] = FAMILIES.flatMap(([family, glyph]) =>
  STATES.map((s) => still(`${family}${s.suffix}.gif`, tile(s.fill, shrink(glyph(s.ink)), s.border))),
);

// --- alarm ----------------------------------------------------------------------------------

const alarmStates: IconSpec[] = [
  still('DESACTIVADA.png', tile(C.green, shrink(G.lockOpen(C.white)))),
  still('PERIMETRALama.png', tile(C.amber, shrink(G.perimeter(C.amberInk), 0.8))),
  still('ACTIVADArojo.png', tile(C.red, shrink(G.lockClosed(C.white)))),
  still('alarmaIndefinidaGris.png', tile(C.grey, shrink(G.shieldQuestion(C.white)))),
];

/**
 * The glyph repeats the button's own colour, where the state tiles above use white. Amber is the
 * exception: its glyph takes the darker `#b87800`, as the sequence buttons do further down.
 */
const alarmButtons: IconSpec[] = [
  still('segdesactivada.png', button(C.green, shrink(G.lockOpen(C.green), 0.62))),
  still('segperimetral.png', button(C.amber, shrink(G.perimeter('#b87800'), 0.7))),
  still('segtotal.png', button(C.red, shrink(G.lockClosed(C.red), 0.62))),
];

// --- modes (current mode image) and sequences (their play rows) -----------------------------

function special(n: string, colour: string, ink: string): string {
  // Later shapes paint over earlier ones, so the order matters: the star, moved up and left, then
  // a disc over its lower right, then the number centred on that disc at 35,35. Star and disc
  // share `ink` and the number takes `colour`, so the two must differ or the number disappears.
  return (
    `<g transform="translate(-3 -3)">${G.star(ink)}</g>` +
    `<circle cx="35" cy="35" r="9.5" fill="${ink}"/>` +
    G.word(n, colour, 35, 35, 0.75)
  );
}

/**
 * Feeds both the mode tiles and the sequence buttons, so a change to one row alters two images.
 * Mind the argument order: `draw` takes the ink first, while `special` takes the colour first,
 * which is why the last four rows swap them.
 */
const MODES: Array<{ mode: string; seq: number; colour: string; ink: string; draw: (ink: string, colour: string) => string }> = [
  { mode: 'EN CASA.gif', seq: 1, colour: C.green, ink: C.white, draw: (ink) => G.house(ink) },
  { mode: 'FUERA-DE-CASArojo.gif', seq: 2, colour: C.red, ink: C.white, draw: (ink) => G.houseLeaving(ink) },
  { mode: 'DURMIENDOama.gif', seq: 3, colour: C.amber, ink: C.amberInk, draw: (ink) => G.moon(ink) },
  { mode: 'ESPECIAL-1verde.gif', seq: 4, colour: C.green, ink: C.white, draw: (ink, c) => special('1', c, ink) },
  { mode: 'ESPECIAL-2verde.gif', seq: 5, colour: C.green, ink: C.white, draw: (ink, c) => special('2', c, ink) },
  { mode: 'ESPECIAL-3azul.gif', seq: 6, colour: C.zelcor, ink: C.white, draw: (ink, c) => special('3', c, ink) },
  { mode: 'ESPECIAL-4azul.gif', seq: 7, colour: C.zelcor, ink: C.white, draw: (ink, c) => special('4', c, ink) },
];

/**
 * Passing the tile's colour as the second argument makes the number of a special mode look cut out
 * of its disc: ESPECIAL-1 has a white star and disc with a green 1 on a green tile.
 */
const modes: IconSpec[] = MODES.map((m) => still(m.mode, tile(m.colour, shrink(m.draw(m.ink, m.colour)))));

// Sequence slot n runs mode n: its row shows the same picture as an outlined button.
const sequences: IconSpec[] = MODES.map((m) => {
  // The row's `ink` is meant for a filled tile and is not used here; the glyph takes the mode's
  // colour instead. Mode 3 is the exception: `secuencia3.png` keeps an amber button but draws its
  // moon in `#b87800`.
  const ink = m.colour === C.amber ? '#b87800' : m.colour;
  // White as the second argument reverses the special modes: a coloured star and disc with a white
  // number.
  return still(`secuencia${m.seq}.png`, button(m.colour, shrink(m.draw(ink, C.white), 0.62)));
});

// --- link and camera, in the header ---------------------------------------------------------

const badge = (inner: string) => `<circle cx="24" cy="24" r="21" fill="#ffffff"/>` + inner;

/**
 * Every frame is a whole picture, badge included, because encodeGif clears to the background
 * between frames; a frame holding only what changed would lose the rest. The receiving signal
 * grows from 0 to 3 arcs, three frames of 260 ms and a last one of 700, so a round takes 1480 ms.
 * The failure cross alternates between red and pale, and the camera's red dot shows for 600 ms of
 * each second. The badge's disc stays outside `shrink`, so it keeps its size whatever the glyph's
 * scale.
 */
const link: IconSpec[] = [
  {
    file: 'SENYALRECIBIR.gif',
    frames: [0, 1, 2, 3].map((arcs) => ({
      svg: svg(badge(shrink(G.signal(C.green, arcs, '#cfe8d8'), 0.8))),
      delayMs: arcs === 3 ? 700 : 260,
    })),
    matte: HEADER_MATTE,
  },
  {
    file: 'SENYALFALLO.gif',
    frames: [
      { svg: svg(badge(shrink(G.signal(C.greyInk, 3) + G.cross(C.red), 0.8))), delayMs: 700 },
      { svg: svg(badge(shrink(G.signal(C.greyInk, 3) + G.cross('#f0b3ab'), 0.8))), delayMs: 500 },
    ],
    matte: HEADER_MATTE,
  },
  still('VIDEODESHABILITADO.gif', badge(shrink(G.camera(C.greyInk) + G.slash(C.greyInk), 0.72)), HEADER_MATTE),
  {
    file: 'VIDEOHABILITADO.gif',
    frames: [
      { svg: svg(badge(shrink(G.camera(C.zelcor), 0.72) + '<circle cx="33" cy="15.5" r="4" fill="#e53935"/>')), delayMs: 600 },
      { svg: svg(badge(shrink(G.camera(C.zelcor), 0.72))), delayMs: 400 },
    ],
    matte: HEADER_MATTE,
  },
];

// --- section headers and their rows ---------------------------------------------------------

const sections: IconSpec[] = [
  still('BOTON_DISP.png', tile(C.zelcor, shrink(G.devices(C.white)))),
  still('BOTON_VER.png', tile(C.zelcor, shrink(G.eye(C.white)))),
  still('BOTON_PROGRAMAR.png', tile(C.zelcor, shrink(G.calendar(C.white)))),
  still('BOTON_RUTINAS.png', tile(C.zelcor, shrink(G.routines(C.white)))),
  still('NOTAS.gif', tile(C.zelcor, shrink(G.bell(C.white)))),
  still('BTN_USUS.gif', tile(C.zelcor, shrink(G.people(C.white)))),
  // Enabled schedule (blue) and disabled schedule (grey).
  still('BOTON_PROGRAMAR_azul.png', button(C.zelcor, shrink(G.clock(C.zelcor), 0.66))),
  still('BOTON_PROGRAMAR_gris.png', button(C.grey, shrink(G.clock(C.greyInk), 0.66))),
];

// --- command buttons ------------------------------------------------------------------------

const blueButton = (glyph: string, scale = 0.62) => button(C.zelcor, shrink(glyph, scale));

/**
 * The two awning buttons shorten a standard arrow by replacing exact pieces of its path text: the
 * down arrow's shaft `M24 11v26` runs from 11 to 37, and `M24 22v14` from 22 to 36, before the
 * group moves it down by 4. If the path text in the glyph changes, `replace` finds nothing and the
 * long arrow stays without any error, so edit both together. The garage and sliding door buttons
 * add their arrows before shrinking, so door and arrows scale as one. The last two entries are
 * bare glyphs with no button around them.
 */
const commands: IconSpec[] = [
  still('ON.png', button(C.green, G.word('ON', C.white, 24, 24, 1.05), true)),
  still('OFF.png', button(C.red, G.word('OFF', C.white, 24, 24, 0.8, 2.4), true)),
  still('botonSubir.png', blueButton(G.arrowUp(C.zelcor))),
  still('botonBajar.png', blueButton(G.arrowDown(C.zelcor))),
  still('botonPause.png', blueButton(G.pause(C.zelcor))),
  still('play.png', button(C.zelcor, shrink(G.play(C.white), 0.7), true)),
  still('PersianaAbierta.png', blueButton(G.windowShutter(C.zelcor, 'open'))),
  still('PersianaCerrada.png', blueButton(G.windowShutter(C.zelcor, 'closed'))),
  still('PersianaAbiertaLamas.png', blueButton(G.windowShutter(C.zelcor, 'slats'))),
  still(
    'botonExtenderToldo.png',
    blueButton(G.awningSmall(C.zelcor) + `<g transform="translate(0 4)">${G.arrowDown(C.zelcor).replace('M24 11v26', 'M24 22v14').replace('M13 27l11 11 11-11', 'M16 29l8 8 8-8')}</g>`),
  ),
  still(
    'botonRecogerToldo.png',
    blueButton(G.awningSmall(C.zelcor) + `<g transform="translate(0 4)">${G.arrowUp(C.zelcor).replace('M24 37V11', 'M24 37V24').replace('M13 21l11-11 11 11', 'M16 31l8-8 8 8')}</g>`),
  ),
  still(
    'pulsadorPersianaGaraje.png',
    blueButton(
      `<g transform="translate(-4 0)">${G.garage(C.zelcor)}</g>` +
        `<g fill="none" stroke="${C.zelcor}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"><path d="M44 8v14M40 12l4-4 4 4M44 28v14M40 38l4 4 4-4"/></g>`,
      0.6,
    ),
  ),
  still(
    'pulsadorCorredera.png',
    blueButton(
      `<g transform="translate(0 -5)">${G.sliding(C.zelcor)}</g>` +
        `<g fill="none" stroke="${C.zelcor}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"><path d="M6 44h14M10 40l-4 4 4 4M28 44h14M38 40l4 4-4 4"/></g>`,
      0.6,
    ),
  ),
  still('settings_azul.png', G.gear(C.zelcor)),
  still('trash_azul.png', G.trash(C.zelcor)),
];

// --- sensors --------------------------------------------------------------------------------

const sensor = (file: string, glyph: string) => still(file, tile(C.soft, shrink(glyph, 0.76), '#b9d7e4'));

/**
 * All eight share the tile, border and 0.76 scale set in `sensor`, so they change together there.
 */
const sensors: IconSpec[] = [
  sensor('ELEC.png', G.bolt(C.navy)),
  sensor('GAS2.png', G.flame(C.navy)),
  sensor('WATER.png', G.tap(C.navy)),
  sensor('TEMPERATURA.png', G.thermometer(C.navy)),
  sensor('HUMEDAD.png', G.humidity(C.navy)),
  sensor('PRESION.png', G.gauge(C.navy)),
  sensor('RAIN.png', G.rain(C.navy)),
  sensor('WIND.png', G.wind(C.navy)),
];

// --- small symbols: the schedule clock mark and the footer's person -------------------------

const symbols: IconSpec[] = [
  still('RELOJ.png', G.clock(C.zelcor)),
  still('PERSONA.png', G.person(C.white)),
];

/**
 * The groups above are private to this module, so a new one takes effect only once it is spread in
 * here. Keep `file` distinct across all groups, since it is the name of the image under
 * assets/icons.
 */
export const ICONS: IconSpec[] = [
  ...actuators,
  ...alarmStates,
  ...alarmButtons,
  ...modes,
  ...sequences,
  ...link,
  ...sections,
  ...commands,
  ...sensors,
  ...symbols,
];
