// Two web exports in a row with two display addresses: each must carry its own, although the
// second one runs on the Metro cache that the first one filled. Nothing connects to them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../test-support/web_build';

const ADDRESSES = ['http://127.0.0.1:5101', 'http://127.0.0.1:5102'];

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'tavlora-web-cache-'));
  try {
    for (const [i, displayUrl] of ADDRESSES.entries()) {
      const started = Date.now();
      // Throws unless the bundle carries displayUrl.
      await exportWeb({ outDir: join(tmp, `web-${i}`), displayUrl, quiet: true });
      console.log(
        `ok   export ${i + 1} carries ${displayUrl} (${(Date.now() - started) / 1000} s)`,
      );
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.log(`FAIL ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
