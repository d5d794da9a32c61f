// Import cycles under src/app: between files (type-only and dynamic imports count too) and
// between the folders right under src/app (`home`, `models`, ...; its own files count as one
// folder, `app`). With `--dentro`, folders inside those too: in each folder, its sub-folders and
// its own files are the parts, an import from one part to another an edge between them; there
// only the production files count: tests (`*.spec.ts`, `*.int.ts`) and the fixtures under a
// `testing/` folder sit above what they test by design.
// Run by hand: `node scripts/ciclos.mjs [--dentro]`; exits 1 when there is a cycle.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const raiz = resolve(dirname(new URL(import.meta.url).pathname), '..', 'src', 'app');

function archivos(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return archivos(p);
    return p.endsWith('.ts') && !p.endsWith('.d.ts') ? [p] : [];
  });
}

function resolver(desde, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(desde), spec);
  for (const p of [base + '.ts', join(base, 'index.ts')]) if (existsSync(p)) return p;
  return null;
}

const nombre = (p) => relative(raiz, p).split(sep).join('/');

const dentro = process.argv.includes('--dentro');
const deProduccion = (p) => !/\.(spec|int)\.ts$/.test(p) && !nombre(p).split('/').includes('testing');

/** The two parts an import joins, or null when it stays inside one part. */
function partes(a, b) {
  const x = nombre(a).split('/'), y = nombre(b).split('/');
  if (!dentro) {
    const [p, q] = [x.length > 1 ? x[0] : 'app', y.length > 1 ? y[0] : 'app'];
    return p === q ? null : [p, q];
  }
  // Inside their nearest common folder: the sub-folder (or the file) each one is in there.
  let i = 0;
  while (i < x.length - 1 && i < y.length - 1 && x[i] === y[i]) i++;
  if (i === x.length - 1 && i === y.length - 1) return null;
  return [x.slice(0, i + 1).join('/'), y.slice(0, i + 1).join('/')];
}

/** Strongly connected parts of more than one node (or a node that imports itself). */
function ciclos(aristas) {
  const indice = new Map(), bajo = new Map(), pila = [], enPila = new Set(), partes = [];
  let n = 0;
  const visitar = (v) => {
    indice.set(v, n); bajo.set(v, n); n++;
    pila.push(v); enPila.add(v);
    for (const w of aristas.get(v) ?? []) {
      if (!indice.has(w)) { visitar(w); bajo.set(v, Math.min(bajo.get(v), bajo.get(w))); }
      else if (enPila.has(w)) bajo.set(v, Math.min(bajo.get(v), indice.get(w)));
    }
    if (bajo.get(v) === indice.get(v)) {
      const parte = [];
      let w;
      do { w = pila.pop(); enPila.delete(w); parte.push(w); } while (w !== v);
      if (parte.length > 1 || aristas.get(v)?.has(v)) partes.push(parte.sort());
    }
  };
  for (const v of aristas.keys()) if (!indice.has(v)) visitar(v);
  return partes;
}

const deArchivo = new Map();
const deCarpeta = new Map();
const ejemplos = new Map();
for (const f of archivos(raiz).filter((p) => !dentro || deProduccion(p))) {
  const { importedFiles } = ts.preProcessFile(readFileSync(f, 'utf8'), true, true);
  const destinos = new Set();
  for (const { fileName } of importedFiles) {
    const destino = resolver(f, fileName);
    if (!destino || (dentro && !deProduccion(destino))) continue;
    destinos.add(nombre(destino));
    const par = partes(f, destino);
    if (!par) continue;
    const [a, b] = par;
    if (!deCarpeta.has(a)) deCarpeta.set(a, new Set());
    deCarpeta.get(a).add(b);
    if (!ejemplos.has(a + ' -> ' + b)) ejemplos.set(a + ' -> ' + b, nombre(f) + ' -> ' + nombre(destino));
  }
  deArchivo.set(nombre(f), destinos);
}

const enArchivos = ciclos(deArchivo);
const enCarpetas = ciclos(deCarpeta);
for (const parte of enArchivos) console.log('file cycle: ' + parte.join(', '));
for (const parte of enCarpetas) {
  console.log('folder cycle: ' + parte.join(', '));
  for (const a of parte) {
    for (const b of deCarpeta.get(a)) if (parte.includes(b)) console.log('  ' + a + ' -> ' + b + ' (' + ejemplos.get(a + ' -> ' + b) + ')');
  }
}
console.log(`${deArchivo.size} ${dentro ? 'production ' : ''}files: ${enArchivos.length} file cycles, ${enCarpetas.length} folder cycles`);
process.exitCode = enArchivos.length || enCarpetas.length ? 1 : 0;
