declare global {
  interface Window {
    /**
     * Set to null by a browser test before the app starts: each editor reached through its route then
     * puts here a function that opens the editor as a dialog with the given inputs and resolves with
     * its close record. Absent in use.
     */
    __abrirPhorarias?: ((inputs: Record<string, unknown>) => Promise<unknown>) | null;
  }
}

/**
 * No screen opens the multi-action editor as a dialog, yet only as a dialog does it take a stored
 * schedule: browser tests open it through this, and only when they asked for it before start.
 */
export function ofrecerAperturaParaPruebas(abrir: (inputs: Record<string, unknown>) => Promise<unknown>): void {
  if (typeof window === 'undefined' || window.__abrirPhorarias === undefined) return;
  window.__abrirPhorarias = abrir;
}
