// The platform adapters in real Chromium: IndexedDB and WebCrypto as the app uses them.
import { type Page } from '@playwright/test';
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { expect, test } from './fixtures';

/**
 * The ñ takes two bytes in UTF-8, so the store must also bring back text beyond ASCII unchanged.
 */
const SECRET = 'Contraseña-Muy-Secreta-42';
const EMAIL = 'ana.garcia@casa.example';

/**
 * Filled once by beforeAll and added as a script to each page that openApp or openBlank loads.
 */
let adapters: string;

// esbuild keeps its result in memory and wraps it in a function whose exports land on the global
// __platformAdapters, where the page callbacks pick them up. The relative imports start from
// src/app/platform, itself resolved from the working directory, so the tests must be run from the
// project root.
test.beforeAll(async () => {
  // These adapters have no screen of their own: their real code is bundled and loaded into a page of the app's origin.
  const bundle = await build({
    stdin: {
      contents: `export { BrowserCredentialStore } from './credential-store.browser';
                 export { BrowserCloudAuth } from './cloud-auth.browser';
                 export { BrowserPushMessaging, pushSocketUrl } from './push-messaging.browser';
                 export { BrowserDeviceInfo } from './device-info.browser';
                 export { indexedDbStore } from './indexed-db';`,
      resolveDir: resolve('src/app/platform'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: '__platformAdapters',
    write: false,
  });
  adapters = bundle.outputFiles[0].text;
});

/**
 * A load drops all scripts of the document before it, so the adapters are added again after each
 * one. Calling this a second time therefore works as a reload that has the adapters at hand.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: adapters });
}

/** A page of the app's origin on which the app itself does not run (its own push link would share the kept token). */
async function openBlank(page: Page): Promise<void> {
  await page.goto('/platform-test-page.txt');
  await page.addScriptTag({ content: adapters });
}

/** Everything the page keeps in IndexedDB, localStorage and sessionStorage, with binary values as byte lists. */
async function everythingKept(page: Page): Promise<{ text: string; byteLists: number[][] }> {
  // The callback runs in the page and can only hand back plain data, so buffers and keys are
  // turned into lists and descriptions before they leave it.
  const kept = await page.evaluate(async () => {
    const byteLists: number[][] = [];
    // Walks a stored value and returns a copy that JSON can show. Binary parts go to byteLists,
    // leaving "<bytes>" in their place: push runs first and the comma yields the text. An entry {
    // iv: bytes, n: 1 } becomes { iv: '<bytes>', n: 1 } plus one byte list.
    const plain = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return byteLists.push(Array.from(new Uint8Array(value))), '<bytes>';
      if (ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so its offset and length are passed on;
        // reading the whole buffer could bring in bytes that do not belong to the value.
        return byteLists.push(Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))), '<bytes>';
      }
      // Must come before the branch for plain objects: a CryptoKey has no enumerable properties of
      // its own and would show up as an empty object.
      if (value instanceof CryptoKey) return { cryptoKey: value.algorithm.name, extractable: value.extractable };
      if (Array.isArray(value)) return value.map(plain);
      if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
      return value;
    };
    const stores: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Opened without a version, a database that exists keeps the one it has, so reading it
        // here changes nothing.
        const request = indexedDB.open(name!);
        request.onsuccess = () => ok(request.result);
        request.onerror = () => fail(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        stores[`${name}/${storeName}`] = await new Promise((ok) => {
          const tx = db.transaction(storeName);
          // getAllKeys and getAll both answer in key order and run in the same transaction, so
          // position i is the same entry in both. Their results are read when the transaction
          // completes, by which time both are in.
          const keys = tx.objectStore(storeName).getAllKeys();
          const values = tx.objectStore(storeName).getAll();
          tx.oncomplete = () => ok(keys.result.map((k, i) => [k, plain(values.result[i])]));
        });
      }
      // A connection left open could block the app from upgrading or deleting the database later.
      db.close();
    }
    const webStorage = [localStorage, sessionStorage].map((s) =>
      Array.from({ length: s.length }, (_, i) => [s.key(i), s.getItem(s.key(i)!)]),
    );
    return { text: JSON.stringify({ stores, webStorage }), byteLists };
  });
  return kept;
}

/**
 * Tries each start at which the needle still fits and moves on at the first byte that differs. For
 * [1,2,3] and [2,3], start 0 fails, start 1 matches and gives true; start 2 would not fit. An
 * empty needle counts as contained.
 */
function containsBytes(haystack: number[], needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

test('the credential store gives back what it keeps, across a reload, and keeps nothing readable', async ({ page }) => {
  await openApp(page);
  // The callback cannot see this file's constants, so the address and the password are passed in
  // as its argument.
  const written = await page.evaluate(
    async ([email, secret]) => {
      const { BrowserCredentialStore, indexedDbStore } = (window as any).__platformAdapters;
      const store = new BrowserCredentialStore(indexedDbStore('credentials'), indexedDbStore('keys'));
      await store.set('email', email);
      await store.set('passwd', secret);
      // Both outcomes become a string, so a get that rejects does not end the callback. A name
      // never stored must reject with a message that names it.
      const missing = await store.get('nada').then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      // Takes the key itself out of the store and tries to export it. Only a key made as not
      // extractable makes exportKey reject, which gives "refused".
      const key = await indexedDbStore('keys').get('credential-key');
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      );
      return { email: await store.get('email'), passwd: await store.get('passwd'), missing, exported };
    },
    [EMAIL, SECRET],
  );
  expect(written).toEqual({ email: EMAIL, passwd: SECRET, missing: expect.stringContaining('nada'), exported: 'refused' });

  const kept = await everythingKept(page);
  // Shows that the credentials database is part of the snapshot. Without this, the checks for
  // absent text would also pass on a snapshot that had missed it.
  expect(kept.text).toContain('hogar/credentials');
  expect(kept.byteLists.length).toBeGreaterThanOrEqual(4); // IV and cipher text of both entries
  // Parts of both values are searched for as well, in case an entry was kept in pieces.
  for (const clear of [SECRET, EMAIL, 'Muy-Secreta', 'ana.garcia']) expect(kept.text).not.toContain(clear);
  for (const clear of [SECRET, EMAIL]) {
    const utf8 = new TextEncoder().encode(clear);
    // One 16-bit unit per character, as JavaScript holds its strings, viewed as bytes in the
    // machine's order. Text kept in that form would slip past the UTF-8 search.
    const utf16 = new Uint8Array(new Uint16Array(Array.from(clear, (c) => c.charCodeAt(0))).buffer);
    for (const bytes of kept.byteLists) {
      expect(containsBytes(bytes, utf8)).toBe(false);
      expect(containsBytes(bytes, utf16)).toBe(false);
    }
  }

  // A new document and a new store object: the password can only come back if both the key and the
  // cipher text were kept in IndexedDB.
  await openApp(page);
  const afterReload = await page.evaluate(async () => {
    const { BrowserCredentialStore, indexedDbStore } = (window as any).__platformAdapters;
    const store = new BrowserCredentialStore(indexedDbStore('credentials'), indexedDbStore('keys'));
    return store.get('passwd');
  });
  expect(afterReload).toBe(SECRET);
});

/**
 * Gives undefined as long as the app has not made its database, store or entry, so callers can
 * poll it until the id appears.
 */
async function keptDeviceId(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    // Opening a database that does not exist yet would make an empty one: wait for the app to make it.
    if (!(await indexedDB.databases()).some((d) => d.name === 'hogar')) return undefined;
    return new Promise<string | undefined>((ok, fail) => {
        const request = indexedDB.open('hogar');
        request.onerror = () => fail(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // Asking for a transaction on a store that does not exist would throw, so this case
          // answers undefined first. The connection is closed on this path too.
          if (!db.objectStoreNames.contains('platform')) return ok(undefined), db.close();
          const read = db.transaction('platform').objectStore('platform').get('deviceUuid');
          read.onsuccess = () => (ok(read.result), db.close());
        };
    });
  });
}

test('the device id is made once per browser and stays across reloads', async ({ page, browser }) => {
  await page.goto('/');
  // The pattern is that of a random UUID: the third group starts with its version, 4, and the
  // fourth with 8, 9, a or b.
  await expect.poll(() => keptDeviceId(page)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const id = await keptDeviceId(page);
  // Two more starts of the app, the second on another route; neither may replace the id.
  await page.reload();
  await page.goto('/help');
  expect(await keptDeviceId(page)).toBe(id);

  // A new context shares no storage with the first, so it stands for another browser. The test
  // made it and so closes it itself.
  const otherBrowser = await browser.newContext();
  const otherPage = await otherBrowser.newPage();
  await otherPage.goto('/');
  await expect.poll(() => keptDeviceId(otherPage)).toBeTruthy();
  expect(await keptDeviceId(otherPage)).not.toBe(id);
  await otherBrowser.close();
});

test('the phone document names the operating system and its version, not the browser and its user agent', async ({ page }) => {
  await openBlank(page);
  const seen = await page.evaluate(async () => {
    const { BrowserDeviceInfo, indexedDbStore } = (window as any).__platformAdapters;
    const device = new BrowserDeviceInfo(indexedDbStore('platform'));
    await device.load();
    // userAgentData is missing in some browsers and in pages that are not secure. The optional
    // chaining then leaves hints undefined instead of throwing.
    const hints = await (navigator as any).userAgentData?.getHighEntropyValues(['platformVersion']);
    return { details: device.details(), platform: (navigator as any).userAgentData?.platform, platformVersion: hints?.platformVersion, ua: navigator.userAgent };
  });
  expect(seen.details.platform).toBe(seen.platform ?? 'Linux');
  // Here || and not ??, because the browser may report an empty version, which must also show as
  // "unknown". The platform above falls back only when it is missing altogether.
  expect(seen.details.version).toBe(seen.platformVersion || 'unknown');
  expect(seen.details.version).not.toContain('Mozilla');
  expect(JSON.stringify(seen.details)).not.toContain(seen.ua);
});

test('cloud sign-in and push against the sim: the session and the push token outlive a reload', async ({ page, sim }) => {
  await openBlank(page);
  const signedIn = await page.evaluate(async () => {
    const { BrowserCloudAuth, indexedDbStore } = (window as any).__platformAdapters;
    const auth = new BrowserCloudAuth('/cloud/', indexedDbStore('platform'));
    await auth.ready();
    // The rejection is turned into a value so that it can be returned and compared. The good
    // sign-in follows on the same object, showing that a refused one does not get in its way.
    const refused = await auth.signIn('admin@demo.local', 'wrong-one').catch((e: unknown) => e);
    const user = await auth.signIn('admin@demo.local', 'demo1234');
    return { refused, uid: user.uid, current: auth.currentUser()?.uid };
  });
  expect(signedIn).toEqual({
    refused: { code: 'auth/wrong-password', message: expect.any(String) },
    uid: 'u-admin-0001',
    current: 'u-admin-0001',
  });

  // A second auth object over the same store: ready() brings back the session kept by the first,
  // without signing in again.
  const firstToken = await page.evaluate(async () => {
    const { BrowserCloudAuth, BrowserPushMessaging, pushSocketUrl, indexedDbStore } = (window as any).__platformAdapters;
    const auth = new BrowserCloudAuth('/cloud/', indexedDbStore('platform'));
    await auth.ready();
    // The hub lets a phone follow a house for the user its cloud session names, sent with the subscribe.
    const push = new BrowserPushMessaging(pushSocketUrl('/push', location.href), indexedDbStore('platform'), () => auth.sessionToken());
    // One array under two names. The handler fills it after this callback has returned, and later
    // calls read it through window.
    const seen: unknown[] = ((window as any).__seen = []);
    push.onNotification((n: unknown) => seen.push(n));
    const token = await push.getToken();
    await push.subscribe('DEMO1');
    return token;
  });
  expect(firstToken).toMatch(/^ptk_/);
  // The result 1 means that one client was reached, this page, whose subscribe was awaited before
  // the token came back.
  expect(sim.injectPush({ topic: 'DEMO1', data: { title: 'Aviso', body: 'Puerta abierta', casa: 'DEMO1' } })).toBe(1);
  await expect
    .poll(() => page.evaluate(() => (window as any).__seen))
    .toEqual([{ title: 'Aviso', body: 'Puerta abierta', casa: 'DEMO1', wasTapped: false }]);

  await openBlank(page);
  // The restored user is read before signing out. The second auth object then shows that signOut
  // also cleared the kept session, not just the one in memory. The push token is asked for after
  // that, so it must outlive the sign-out as well as the reload.
  const afterReload = await page.evaluate(async () => {
    const { BrowserCloudAuth, BrowserPushMessaging, pushSocketUrl, indexedDbStore } = (window as any).__platformAdapters;
    const auth = new BrowserCloudAuth('/cloud/', indexedDbStore('platform'));
    await auth.ready();
    const restored = auth.currentUser()?.uid;
    await auth.signOut();
    const again = new BrowserCloudAuth('/cloud/', indexedDbStore('platform'));
    await again.ready();
    const push = new BrowserPushMessaging(pushSocketUrl('/push', location.href), indexedDbStore('platform'));
    return { restored, afterSignOut: again.currentUser(), token: await push.getToken() };
  });
  expect(afterReload).toEqual({ restored: 'u-admin-0001', afterSignOut: null, token: firstToken });
  // The first registration came without a token of its own and was given one; the one after the
  // reload brought the kept token along.
  expect(sim.journal({ kind: 'push', op: 'register' }).map((e) => e['keptToken'])).toEqual([false, true]);
  // The hub kept the topic for the kept token.
  expect(sim.pushClients().find((c) => c.token === firstToken)?.topics).toEqual(['DEMO1']);
});
