// What keeps detached DOM trees alive: the app in the system's Chromium against a sim, sign-in
// cycles and schedule-list visits, then a heap snapshot and, for each detached element kind asked
// for, the shortest chain of references from the heap's roots. A tool for finding leaks, not a test.
//
//   npx ng build && npx tsx scripts/retenedores.ts [cycles] [kinds, comma-separated]
import { chromium, type Page } from '@playwright/test';
import config from '../playwright.config';
import { startSim } from '../sim/index';

/**
 * Used for both loops, the sign-in cycles and the list visits. Text that is not a number gives
 * NaN, and then neither loop runs.
 */
const CYCLES = Number(process.argv[2] ?? 3);
/**
 * Compared with upper-case names and not trimmed, so kinds must be typed in capitals with no
 * spaces after the commas.
 */
const KINDS = (process.argv[3] ?? 'APP-LOGIN,APP-SELECPROG,ION-LOADING,APP-HOME').split(',');

/**
 * A string expression that the page evaluates again and again until it is true, which happens once
 * the link icon's address contains SENYALRECIBIR.
 */
const LIVE = `(() => {
  const link = document.querySelector('[aria-label="Enlace con la casa"] img');
  return !!link && /SENYALRECIBIR/.test(link.getAttribute('src') || '');
})()`;
/**
 * Testing the width as well as the presence keeps a form that is in the document but not laid out
 * from counting as ready.
 */
const FORM = `!!document.querySelector('input[autocomplete="email"]')?.getBoundingClientRect().width`;

/**
 * Returns after the tap, not after the sign-in, so callers wait for LIVE next.
 */
async function fillAndTap(page: Page): Promise<void> {
  await page.locator('input[autocomplete="email"]').fill('admin@demo.local');
  await page.locator('input[autocomplete="current-password"]').fill('demo1234');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

async function menu(page: Page, text: string): Promise<void> {
  // The promise from open() is returned so that evaluate waits for it before the item is tapped.
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu ion-item', { hasText: text }).click();
}

/**
 * Nodes and edges are flat number arrays, one fixed-length record after another. The meta lists
 * name the fields of a record, and names are indexes into `strings`.
 */
interface Snapshot {
  snapshot: { meta: { node_fields: string[]; edge_fields: string[]; edge_types: [string[]]; node_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * Searches breadth first from node 0 and notes how each node was first reached, then follows those
 * notes back from the detached elements. First reached means fewest steps, so each chain is a
 * shortest one.
 */
function retainers(snap: Snapshot, kinds: string[]): void {
  const nf = snap.snapshot.meta.node_fields;
  const ef = snap.snapshot.meta.edge_fields;
  const W = nf.length;
  const EW = ef.length;
  const nName = nf.indexOf('name');
  const nEdges = nf.indexOf('edge_count');
  const nDet = nf.indexOf('detachedness');
  const eType = ef.indexOf('type');
  const eName = ef.indexOf('name_or_index');
  const eTo = ef.indexOf('to_node');
  const edgeTypes = snap.snapshot.meta.edge_types[0];
  const count = snap.nodes.length / W;
  // Edges are stored in node order and nodes hold only a count, so running sums give each node's
  // range. Counts 2, 0, 3 with 3 fields per edge give starts 0, 6, 6 and an end of 15.
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += snap.nodes[i * W + nEdges] * EW;
  }
  firstEdge[count] = snap.edges.length;
  // -1 means not reached; node 0, where the search starts, keeps it too.
  const parent = new Int32Array(count).fill(-1);
  const parentEdge = new Int32Array(count).fill(-1);
  const seen = new Uint8Array(count);
  const queue = [0];
  seen[0] = 1;
  for (let q = 0; q < queue.length; q++) {
    const n = queue[q];
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += EW) {
      const type = edgeTypes[snap.edges[e + eType]];
      // Weak references do not keep an object alive, so following them would report false causes.
      if (type === 'weak') continue;
      // The target is stored as an offset into the flat array, so dividing by the record length
      // gives the node's index.
      const to = snap.edges[e + eTo] / W;
      if (seen[to]) continue;
      seen[to] = 1;
      parent[to] = n;
      parentEdge[to] = e;
      queue.push(to);
    }
  }
  const name = (n: number) => snap.strings[snap.nodes[n * W + nName]] ?? '';
  const edgeName = (e: number) => {
    const type = edgeTypes[snap.edges[e + eType]];
    const v = snap.edges[e + eName];
    // For these two types the field is a plain number; for the others it is an index into the
    // strings.
    return type === 'element' || type === 'hidden' ? `[${v}]` : snap.strings[v];
  };
  const shown = new Map<string, number>();
  for (let n = 0; n < count; n++) {
    if (snap.nodes[n * W + nDet] !== 2) continue;
    // Reduces a name such as "Detached <app-login class=...>" to APP-LOGIN.
    const kind = /^<?([\w-]+)/.exec(name(n).replace(/^Detached /, ''))?.[1]?.toUpperCase() ?? '';
    if (!kinds.includes(kind)) continue;
    shown.set(kind, (shown.get(kind) ?? 0) + 1);
    // Only the first element of a kind gets its chain printed; later ones are just counted.
    if ((shown.get(kind) ?? 0) > 1) continue;
    const chain: string[] = [];
    // Climbs towards node 0 and stops after 40 steps, so a longer chain is printed without its
    // beginning.
    for (let c = n; c > 0 && chain.length < 40; c = parent[c]) {
      if (parent[c] < 0) {
        chain.push('(unreachable from the roots)');
        break;
      }
      chain.push(`${name(parent[c]).slice(0, 70)} --${edgeName(parentEdge[c])}-->`);
    }
    console.log(`\n== ${kind}: ${name(n).slice(0, 80)}`);
    for (const l of chain.reverse()) console.log('   ' + l);
  }
  console.log('\ndetached of those kinds:', Object.fromEntries(shown));
}

async function main(): Promise<void> {
  const launch = config.use?.launchOptions ?? {};
  const browser = await chromium.launch({ executablePath: launch.executablePath, args: launch.args });
  const sim = await startSim({ port: 0, mqttPort: 0, heartbeatMs: 0, answerDelayMs: 0, radioMs: 0 });
  try {
    const context = await browser.newContext({ baseURL: sim.baseUrl, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await page.waitForFunction(FORM);
    await fillAndTap(page);
    await page.waitForFunction(LIVE);
    // Each round ends signed in again, which the next round and the list visits depend on.
    for (let i = 0; i < CYCLES; i++) {
      await menu(page, 'Cerrar sesión');
      await page.locator('ion-alert button', { hasText: 'Estoy seguro' }).click();
      await page.waitForFunction(FORM);
      await fillAndTap(page);
      await page.waitForFunction(LIVE);
    }
    for (let i = 0; i < CYCLES; i++) {
      await menu(page, 'P.Horarias');
      const list = page.locator('ion-modal').last();
      await list.getByText('Progs. Horarias').waitFor({ state: 'visible' });
      await list.getByRole('button', { name: 'Salir' }).click();
      // The next visit picks the last modal, so the old one must have left the document first.
      await page.locator('ion-modal').waitFor({ state: 'detached' });
    }
    await page.waitForTimeout(1500);
    // Collects garbage before measuring, so that the snapshot shows what is held rather than what
    // merely awaits collection.
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const dom = await cdp.send('Memory.getDOMCounters');
    console.log('DOM counters', dom);
    const chunks: string[] = [];
    // The listener must be in place before the snapshot is requested, because the data arrives as
    // events. The pieces are parts of one JSON text and can be parsed only once joined.
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false } as never);
    retainers(JSON.parse(chunks.join('')) as Snapshot, KINDS);
    await context.close();
  } finally {
    await browser.close();
    await sim.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
