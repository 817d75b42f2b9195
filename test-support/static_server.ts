import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export interface StaticServer {
  url: string;
  port: number;
  /** Serves `dir` from the next request on; the one served until now is no longer read. */
  switchTo(dir: string): void;
  close(): Promise<void>;
}

const isFile = (path: string) =>
  stat(path).then(
    (found) => found.isFile(),
    () => false,
  );

function answer(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`${text}\n`);
}

/** The file a request asks for in `root`, or the status to answer with instead. */
async function fileFor(root: string, req: IncomingMessage): Promise<string | number> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return 405;
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    return 400;
  }
  const file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) return 403;
  if (await isFile(file)) return file;
  // A page's address (no file extension) gets the app's page; a missing file is missing.
  if (extname(file) !== '') return 404;
  const page = join(root, 'index.html');
  return (await isFile(page)) ? page : 404;
}

/**
 * Serves a web export on 127.0.0.1: `dir`, or, until `switchTo` names one, nothing but 503.
 * A file missing (deleted under it, too) is a 404, never an error that stops the server.
 */
export function serveDir(dir: string | undefined, port = 0): Promise<StaticServer> {
  let root = dir === undefined ? undefined : resolve(dir);
  const server = createServer((req, res) => {
    const served = root;
    if (served === undefined) {
      answer(res, 503, 'The app is being built; reload in a few seconds.');
      return;
    }
    fileFor(served, req)
      .then((found) => {
        if (typeof found === 'number') {
          answer(res, found, found === 404 ? 'Not found' : 'Not served');
          return;
        }
        const stream = createReadStream(found);
        // Gone between the look and the read: still a 404, if nothing was sent yet.
        stream.once('error', () => answer(res, 404, 'Not found'));
        stream.once('open', () => {
          res.writeHead(200, {
            'Content-Type': TYPES[extname(found)] ?? 'application/octet-stream',
          });
          if (req.method === 'HEAD') {
            stream.destroy();
            res.end();
          } else {
            // A reader that goes away early closes the file too.
            pipeline(stream, res, () => {});
          }
        });
      })
      .catch(() => answer(res, 500, 'Server error'));
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      // Listening, an error of the server is reported, not thrown at whoever runs it.
      server.on('error', (error) => console.error(`static server: ${error.message}`));
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolveServer({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        switchTo: (next) => void (root = resolve(next)),
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
