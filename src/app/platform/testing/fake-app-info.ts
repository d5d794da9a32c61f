import type { AppInfo } from '../app-info';
import { FakeControl } from './fake-control';

type Method = 'getAppName' | 'getPackageName' | 'getVersionCode' | 'getVersionNumber';

/** App version information with settable values; each read can be failed or held on its own. */
export class FakeAppInfo extends FakeControl<Method> implements AppInfo {
  values = { name: 'Hogar', packageName: 'es.hogar.app', versionCode: '10000', versionNumber: '1.0.0' };

  getAppName(): Promise<string> {
    return this.run('getAppName', [], () => this.values.name);
  }
  getPackageName(): Promise<string> {
    return this.run('getPackageName', [], () => this.values.packageName);
  }
  getVersionCode(): Promise<string> {
    return this.run('getVersionCode', [], () => this.values.versionCode);
  }
  getVersionNumber(): Promise<string> {
    return this.run('getVersionNumber', [], () => this.values.versionNumber);
  }
}
