/** Thrown when an operation did not settle within its time limit. */
export class TiempoAgotadoError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TiempoAgotadoError';
  }
}

/** `promesa`, or a rejection with TiempoAgotadoError once `ms` have passed without it settling. */
export function conLimite<T>(promesa: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TiempoAgotadoError(ms)), ms);
    promesa.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e) => (clearTimeout(timer), reject(e)),
    );
  });
}
