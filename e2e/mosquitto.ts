// A real MQTT broker for the browser tests: Debian's mosquitto, started on free ports with a
// generated configuration (one plain listener, which 2.0 needs to start at all, and the WebSockets
// one the app speaks), the houses' logins in a password file and each login kept to its house's
// topics. Only the process started here is ever stopped.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function which(name: string, fallbacks: string[]): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  if (found) return found;
  return fallbacks.find((p) => existsSync(p)) ?? null;
}

export const MOSQUITTO = process.env['MOSQUITTO_PATH'] || which('mosquitto', ['/usr/sbin/mosquitto']);
const PASSWD = which('mosquitto_passwd', ['/usr/bin/mosquitto_passwd']);
/** Why the real-broker tests cannot run here, or null. */
export const MOSQUITTO_MISSING =
  MOSQUITTO && PASSWD && existsSync(MOSQUITTO) ? null : 'mosquitto is not installed (apt-get install mosquitto)';

export interface Login {
  casa: string;
  user: string;
  pass: string;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

export interface Mosquitto {
  /** ws://127.0.0.1:PORT/mqtt */
  url: string;
  wsPort: number;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Replaces the logins; they apply from the next start. */
  setLogins(logins: Login[]): void;
  /** Stops and removes its files. */
  close(): Promise<void>;
}

export async function mosquitto(logins: Login[]): Promise<Mosquitto> {
  if (MOSQUITTO_MISSING) throw new Error(MOSQUITTO_MISSING);
  const dir = mkdtempSync(join(tmpdir(), 'hogar-mosquitto-'));
  // Started as root, mosquitto drops to its own user, which must still read its files: they hold
  // hashes of throw-away logins only.
  chmodSync(dir, 0o755);
  const tcpPort = await freePort();
  const wsPort = await freePort();
  const conf = join(dir, 'mosquitto.conf');
  const passwd = join(dir, 'passwd');
  const acl = join(dir, 'acl');
  const writeLogins = (list: Login[]) => {
    writeFileSync(passwd, '');
    for (const l of list) {
      // -b takes the password on the command line: these are test logins of a throw-away broker.
      const r = spawnSync(PASSWD!, ['-b', passwd, l.user, l.pass], { encoding: 'utf8' });
      if (r.status !== 0) throw new Error('mosquitto_passwd failed');
    }
    chmodSync(passwd, 0o644);
    writeFileSync(acl, list.map((l) => `user ${l.user}\ntopic readwrite ${l.casa}/#\n`).join('\n'));
  };
  writeLogins(logins);
  writeFileSync(
    conf,
    [
      'per_listener_settings false',
      'allow_anonymous false',
      `password_file ${passwd}`,
      `acl_file ${acl}`,
      'persistence false',
      'log_dest stderr',
      'log_type error',
      'log_type warning',
      `listener ${tcpPort} 127.0.0.1`,
      `listener ${wsPort} 127.0.0.1`,
      'protocol websockets',
      'socket_domain ipv4',
      '',
    ].join('\n'),
  );

  let child: ChildProcess | null = null;
  const listening = async (): Promise<boolean> =>
    new Promise((resolve) => {
      const s = createServer();
      s.once('error', () => resolve(true));
      s.listen(wsPort, '127.0.0.1', () => s.close(() => resolve(false)));
    });

  const handle: Mosquitto = {
    url: `ws://127.0.0.1:${wsPort}/mqtt`,
    wsPort,
    async start() {
      if (child) return;
      let output = '';
      const c = spawn(MOSQUITTO!, ['-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
      c.stderr!.on('data', (d) => (output += d));
      child = c;
      const until = Date.now() + 10_000;
      while (!(await listening())) {
        if (c.exitCode !== null) throw new Error('mosquitto exited: ' + output.trim());
        if (Date.now() > until) throw new Error('mosquitto did not start listening');
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async stop() {
      const c = child;
      if (!c) return;
      child = null;
      if (c.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        c.once('exit', () => resolve());
        c.kill('SIGTERM');
      });
    },
    setLogins: writeLogins,
    async close() {
      await handle.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  await handle.start();
  return handle;
}
