import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { FakePlatform, provideFakePlatform } from '../platform/testing';
import { HelpPage } from './help.page';

function setup() {
  const platform = new FakePlatform();
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [provideFakePlatform(platform), { provide: NavController, useValue: nav }] });
  // The class alone: the slider and Ionic's elements do not run under the test DOM; the browser
  // tests cover the template.
  const page = TestBed.runInInjectionContext(() => new HelpPage());
  return { page, platform, nav };
}

describe('HelpPage', () => {
  it('holds the five pictures in order', () => {
    expect(setup().page.arrayhelp).toEqual([1, 2, 3, 4, 5].map((n) => `assets/images/ayuda${n}.png`));
  });

  it.each([
    [false, 'v 2.3.1'],
    [true, 'v -1'],
  ])('version read fails: %s -> label %j', async (fails, label) => {
    const { page, platform } = setup();
    platform.appInfo.values.versionNumber = '2.3.1';
    if (fails) platform.appInfo.failNext('getVersionNumber');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(page.VersionNumber).toBe('');
    await page.ngOnInit();
    expect(page.VersionNumber).toBe(label);
    expect(errors.mock.calls.map((c) => c[0])).toEqual(fails ? ['app version could not be read'] : []);
    errors.mockRestore();
  });

  it('the exit button goes back to the empty route', () => {
    const { page, nav } = setup();
    page.salir();
    expect(nav.navigateRoot).toHaveBeenCalledWith('', { animationDirection: 'back' });
  });
});
