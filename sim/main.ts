// `npm run sim`: the local stand-ins on PORT (default 8100) and MQTT_WS_PORT (default 9001), or with
// the broker at MQTT_URL.
import { startSim } from './index';

/**
 * Returns the fallback for an unset or empty variable; the empty case needs its own test because
 * Number('') is 0 and would pass as a value. Anything but a whole number from 0 to 65535 ends the
 * process with code 2.
 */
function envInt(name: string, dflt: number): number {
  const v = process.env[name];
  if (v === undefined || v === '') return dflt;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, got "${v}"`);
    process.exit(2);
  }
  return n;
}

/** MQTT_LOGINS: "CASA=user:pass,CASA2=user2:pass2", the logins an external broker knows the houses by. */
function envLogins(): Record<string, { user: string; pass: string }> | undefined {
  const v = process.env['MQTT_LOGINS'];
  if (!v) return undefined;
  const out: Record<string, { user: string; pass: string }> = {};
  for (const item of v.split(',')) {
    // The house ends at the first "=", the user at the first ":", and the rest is the password, so
    // "CASA=ana:a:b" gives user "ana" and password "a:b". A comma cannot be part of a password, as
    // the split has already cut there.
    const m = /^([^=]+)=([^:]*):(.*)$/.exec(item.trim());
    if (!m) {
      // The value holds passwords: never echoed.
      console.error('MQTT_LOGINS must be CASA=user:pass, separated by commas');
      process.exit(2);
    }
    out[m[1]] = { user: m[2], pass: m[3] };
  }
  return out;
}

const sim = await startSim({
  port: envInt('PORT', 8100),
  mqttPort: envInt('MQTT_WS_PORT', 9001),
  heartbeatMs: envInt('HEARTBEAT_MS', 20000),
  mqttUrl: process.env['MQTT_URL'] || undefined,
  mqttLogins: envLogins(),
});

console.log(`App and REST   ${sim.baseUrl}/   (REST ${sim.restUrl}, cloud ${sim.cloudUrl})`);
console.log(`Push hub       ${sim.pushUrl}`);
console.log(`MQTT broker    ${sim.mqttUrl}`);
console.log(`Sim control    ${sim.baseUrl}/__sim/journal`);
console.log('');
console.log('Demo accounts (password "demo1234" for all):');
console.log('  admin@demo.local     Ana Admin: administrator and superuser of DEMO1, DEMO2 and orv');
console.log('  user@demo.local      plain user of DEMO1 (some sections off), local-only on DEMO2');
console.log('  nohouse@demo.local   an account with no house');
console.log('  disabled@demo.local  a disabled account');
console.log('Houses: DEMO1 "Casa Demo", DEMO2 "Apartamento", orv "Casa Rural"');

/**
 * finally makes the process exit with code 0 even when sim.stop() rejects.
 */
const stop = () => {
  sim.stop().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
