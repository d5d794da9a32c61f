import { log } from './log';

/** Code that could not be fetched twice in a row. */
export class CodigoNoCargado extends Error {
  constructor(readonly causa: unknown) {
    super('code could not be fetched');
  }
}

/**
 * A lazily loaded piece of code, fetched again once when the first fetch fails: a fetch cut on its
 * way (the browser stops the document's loads at a back or forward step, a network that blinks)
 * is not the end. A second failure rejects with `CodigoNoCargado`.
 */
export function conReintento<T>(importar: () => Promise<T>): () => Promise<T> {
  return () =>
    importar().catch((primero: unknown) => {
      log.info(`code not fetched, once more (${String(primero)})`);
      return importar().catch((segundo: unknown) => {
        throw new CodigoNoCargado(segundo);
      });
    });
}
