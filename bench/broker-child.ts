// The sim in a process of its own, so that the CPU the benchmark measures is the receiving side's only.
import { startSim } from '../sim/index';

const sim = await startSim({ port: 0, mqttPort: 0, heartbeatMs: 0, radioMs: 0 });

process.on('message', async (m: { burst?: string[][]; stop?: boolean }) => {
  if (m.stop) {
    await sim.stop();
    process.exit(0);
  }
  if (m.burst) {
    // All at once: the broker queues them and the clients get them as fast as it can send.
    await Promise.all(m.burst.map(([suffix, payload]) => sim.publishAsController('DEMO1', suffix, payload)));
    process.send?.({ sent: m.burst.length });
  }
});
process.send?.({ mqttPort: sim.mqttPort });
