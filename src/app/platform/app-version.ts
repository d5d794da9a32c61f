/**
 * The app's identity as this build gives it. Raise `versionNumber` (and `versionCode` with it:
 * major * 10000 + minor * 100 + patch) at each release, in step with package.json.
 */
export const APP_VERSION = {
  name: 'Hogar',
  packageName: 'es.hogar.app',
  versionCode: '10000',
  versionNumber: '1.0.0',
} as const;
