/*
 * Pairs sample addresses with the expected verdict: URL parsing lowercases the scheme, so 'HTTPS:'
 * passes, while an address without a scheme fails to parse.
 */
import { esUrlCamara } from './url-camara';

describe('esUrlCamara', () => {
  it.each([
    ['http://cam.local/1.jpg', true],
    ['https://cam.example/snap?x=1', true],
    ['HTTPS://CAM.EXAMPLE/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['//cam.example/1.jpg', false],
    ['cam/1.jpg', false],
    ['', false],
    [undefined, false],
  ])('%j may be shown: %s', (url, esperado) => {
    expect(esUrlCamara(url)).toBe(esperado);
  });
});
