import { writeFileSync } from 'node:fs';

import { exportWeb, freeLoopbackPort } from '../../test-support/web_build';
import { BUILD_DIR, BUILD_INFO, type E2eBuild } from './build_info';

/** Builds the web export once per run, pointed at a display on a loopback port. */
export default async function globalSetup(): Promise<void> {
  const port = await freeLoopbackPort();
  await exportWeb({ outDir: BUILD_DIR, displayUrl: `http://127.0.0.1:${port}`, quiet: true });
  const info: E2eBuild = { port, dir: BUILD_DIR };
  writeFileSync(BUILD_INFO, JSON.stringify(info));
}
