// `npm run bench`: the house link's message handling beside a bare MQTT client (see bench/).
import { spawnSync } from 'node:child_process';

const r = spawnSync(process.execPath, ['--import', 'tsx', 'bench/house-link.bench.ts'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
