/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveDir, type StaticServer } from './static_server';

let dir: string;
let server: StaticServer | undefined;
// Every test gets its own folder with a page and one script, so a test can delete files without
// affecting the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlora-static-'));
  mkdirSync(join(dir, 'js'));
  writeFileSync(join(dir, 'index.html'), '<p>app</p>');
  writeFileSync(join(dir, 'js', 'app.js'), 'run()');
});
afterEach(async () => {
  // Optional because `server` stays undefined when `serveDir` rejects; closing comes before the
  // folder it reads is removed.
  await server?.close();
  server = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET of `path` exactly as written, which fetch would tidy first. */
function get(path: string): Promise<[number, string, string]> {
  // Resolves with status, content type and body for error statuses too; only a failed request
  // rejects.
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server?.port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done([res.statusCode ?? 0, res.headers['content-type'] ?? '', body]));
    });
    req.on('error', fail);
    req.end();
  });
}

// `/menu` has no extension and so falls back to index.html, while the missing `.js` does not.
// `%2F` is no separator to the URL parser, so `..` survives until decoding and then climbs to a
// sibling of `dir`; the 403 comes before any look at the disk, so that file need not exist. `%A`
// is a cut-off escape, which makes `decodeURIComponent` throw.
test.each([
  ['a file, with its type', '/js/app.js', 200, 'text/javascript; charset=utf-8', 'run()'],
  ['the page for a page address', '/menu', 200, 'text/html; charset=utf-8', '<p>app</p>'],
  ['the page for the root', '/', 200, 'text/html; charset=utf-8', '<p>app</p>'],
  ['404 for a missing file', '/js/old-bundle.js', 404, 'text/plain; charset=utf-8', 'Not found\n'],
  [
    '403 for a way out of the folder',
    '/..%2Ftavlora-outside.txt',
    403,
    'text/plain; charset=utf-8',
    'Not served\n',
  ],
  [
    '400 for an address that does not decode',
    '/%E0%A4%A',
    400,
    'text/plain; charset=utf-8',
    'Not served\n',
  ],
])('answers %s', async (_, path, status, type, body) => {
  server = await serveDir(dir);
  expect(await get(path)).toEqual([status, type, body]);
});

test('a build deleted under it is a 404 and the server stays up; a switch serves the new one', async () => {
  server = await serveDir(dir);
  rmSync(join(dir, 'index.html'));
  rmSync(join(dir, 'js'), { recursive: true });
  expect((await get('/')).slice(0, 1)).toEqual([404]);
  expect((await get('/js/app.js')).slice(0, 1)).toEqual([404]);

  // Inside `dir`, so the cleanup after the test removes it as well.
  const next = join(dir, 'next');
  mkdirSync(next);
  writeFileSync(join(next, 'index.html'), '<p>new</p>');
  server.switchTo(next);
  expect(await get('/')).toEqual([200, 'text/html; charset=utf-8', '<p>new</p>']);
});

test('with nothing to serve yet it answers 503 until a folder is given', async () => {
  server = await serveDir(undefined);
  expect((await get('/')).slice(0, 1)).toEqual([503]);
  // Same server and port: each request reads the current root, so no restart is needed.
  server.switchTo(dir);
  expect((await get('/js/app.js'))[2]).toBe('run()');
});
