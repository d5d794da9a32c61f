/*
 * Checks how a permission row becomes a select option, which rows reach the house list, and who
 * counts as its manager. `fila` builds rows with clear flags, `usuarioItem` is tried on single
 * rows and `construirListaUsuarios` on a whole reply, whose `propia` is then handed to
 * `esGestorDeCasa`. Flags are given as numbers, texts and booleans, because the code has to read
 * them alike.
 */
import { construirListaUsuarios, esGestorDeCasa, usuarioItem } from './usuario-item';

const yo = { uid: 'u-me', email: 'me@x' };
/**
 * An override of `undefined` replaces the 0, so the row then reads as one without that flag.
 */
const fila = (email: string, over: Record<string, unknown> = {}) => ({ uid: 'u-' + email, email, admin: 0, disabled: 0, sololocal: 0, superuser: 0, ...over });

describe('UsuarioItem', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an enabled user', {}, '(H) ana@x', '(H) ana@x'],
    ['an enabled local-only administrator', { admin: '1', sololocal: 1 }, '(H) (A) ana@x', '(H) (A) (L) ana@x'],
    ['a disabled user (flag as text)', { disabled: '1' }, '(D) ana@x', '(D) ana@x'],
    ['a row without disabled reads as disabled', { disabled: undefined }, '(D) ana@x', '(D) ana@x'],
    ['disabled given as the empty text is clear', { disabled: '' }, '(H) ana@x', '(H) ana@x'],
    ['flags as booleans', { admin: true, disabled: false, sololocal: true }, '(H) (A) ana@x', '(H) (A) (L) ana@x'],
  ])('%s', (_n, over, texto, textoAcceso) => {
    const item = usuarioItem(fila('ana@x', over) as any);
    expect([item.texto, item.textoAcceso]).toEqual([texto, textoAcceso]);
  });
});

describe('the house user list', () => {
  // `Me@x` differs from the signed-in e-mail in case, so only its `uid` of `u-me` keeps it out.
  const rows = [
    fila('admin2@x', { admin: 1 }),
    fila('super2@x', { superuser: '1', admin: 0 }),
    fila('sinadmin@x', { admin: undefined }),
    fila('me@x', { uid: 'u-me', admin: 1 }),
    fila('Me@x', { uid: 'u-me' }),
    fila('luis@x'),
  ];

  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['a superuser sees every other user', { superuser: 1, admin: 1 }, ['admin2@x', 'super2@x', 'sinadmin@x', 'luis@x'], true],
    ['a plain administrator sees neither administrators, superusers nor rows without admin', { admin: 1 }, ['luis@x'], false],
  ])('%s; the signed-in user is never listed (by e-mail or by id)', (_n, propia, emails, superuser) => {
    const own = { ...fila('me@x', { uid: 'u-me' }), ...propia };
    // Three rows carry `u-me`; `own` goes first because the first match becomes `propia`, and its
    // flags decide who is listed.
    const lista = construirListaUsuarios([own, ...rows], yo);
    expect(lista.emails.map((u) => u.email)).toEqual(emails);
    expect(lista.superuser).toBe(superuser);
    expect(lista.propia).toBe(own);
    expect(esGestorDeCasa(lista.propia)).toBe(true);
  });

  it.each([[undefined], [null], [{}], ['x']])('reads a reply of %j as no rows: no own row, no manager', (data) => {
    const lista = construirListaUsuarios(data, yo);
    expect(lista).toEqual({ emails: [], superuser: false, propia: null });
    expect(esGestorDeCasa(lista.propia)).toBe(false);
  });

  it('a user whose own row has neither admin nor superuser set is no manager', () => {
    // The text `'0'` is truthy in JavaScript, so a plain truth test would make this user a
    // manager.
    expect(esGestorDeCasa(construirListaUsuarios([fila('me@x', { uid: 'u-me', admin: '0', superuser: false })], yo).propia)).toBe(false);
  });
});
