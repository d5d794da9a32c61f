/**
 * Runs `run` once the browser is idle (at the latest after `limiteMs`), so background work
 * competes with neither a screen's requests nor its drawing. Hands back its cancel.
 */
export function enReposo(run: () => void, limiteMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: limiteMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
