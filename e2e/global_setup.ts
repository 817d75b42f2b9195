import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';

import { exportWeb } from '../scripts/demo';
import { BUILD_DIR, BUILD_INFO, type E2eBuild } from './build_info';

/** A port free on 127.0.0.1 right now; the simulators of the run take it later. */
function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Builds the web export once per run, pointed at a display on a loopback port. */
export default async function globalSetup(): Promise<void> {
  const port = await freeLoopbackPort();
  await exportWeb({ outDir: BUILD_DIR, displayUrl: `http://127.0.0.1:${port}`, quiet: true });
  const info: E2eBuild = { port, dir: BUILD_DIR };
  writeFileSync(BUILD_INFO, JSON.stringify(info));
}
