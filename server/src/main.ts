import type { FastifyInstance } from 'fastify';
import { build } from './app.js';
import { loadConfig, type Config } from './config.js';

let config: Config;
let app: FastifyInstance;
try {
  config = loadConfig();
  app = await build(config);
} catch (err) {
  // A bad setting or an unreachable database: say so plainly, without dumping settings that may hold passwords.
  console.error(`Kestrova server could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
