import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

// Placeholder: the browser adapters of every platform port.
export function provideBrowserPlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
