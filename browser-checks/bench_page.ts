// What `npm run bench` runs on the measured side: the yardstick, which is the menu screen written
// by hand with no framework (the same Socket.IO client in its browser build, and every menu drawn
// with one DOM write), the probe both pages carry, and the stand-in for a phone's start-up.

/** The page; it links to `?display=<url>` and loads the client from `socket.io.min.js`. */
export const HAND_PAGE_HTML = `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Menü</title>
<style>
  body { margin: 0; font: 16px system-ui, sans-serif; }
  form { display: flex; gap: 8px; height: 48px; align-items: center; padding: 0 16px; }
  #list { height: calc(100vh - 48px); overflow-y: auto; }
  .row { display: flex; align-items: center; height: 56px; padding: 0 16px; }
  .row > :nth-child(1) { min-width: 24px; }
  .row > :nth-child(2) { flex: 1; margin: 0 12px; overflow: hidden; }
  .row > :nth-child(3), .row > :nth-child(4) { width: 60px; }
</style>
</head>
<body>
<form id="add"><input name="meal" placeholder="Adı"><input name="price" placeholder="Fiyatı"><button>Kaydet</button></form>
<div id="list" data-testid="menu-list"></div>
<script src="socket.io.min.js"></script>
<script>
  const socket = io(new URLSearchParams(location.search).get('display'), { transports: ['websocket'] });
  const list = document.getElementById('list');
  const escape = (text) => String(text).replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);
  function show(payload) {
    const menu = payload && Array.isArray(payload.menu) ? payload.menu : [];
    list.innerHTML = menu
      .map((item, i) => '<div class="row"><span>' + (i + 1) + '</span><span>' + escape(item.name) +
        '</span><span>₤ (Lira):</span><span>' + escape(item.price) + '</span><button>✎</button></div>')
      .join('');
  }
  socket.on('menu_response', show);
  socket.on('menu_updated', show);
  document.getElementById('add').addEventListener('submit', (event) => {
    event.preventDefault();
    const form = event.target;
    socket.emit('add_meal', { meal_name: form.meal.value, price: form.price.value });
  });
</script>
</body>
</html>
`;

/**
 * Runs in both pages before their own scripts, as `window.bench`. It notes when a menu frame
 * arrives on the WebSocket (before the client parses it) and when a pointer is released, and
 * tells when a text has reached the DOM and the frame with it has been painted (the next
 * animation frame, then a task after it).
 */
export function probeScript(loadMarker: string): string {
  return `(() => {
  const bench = { frameAt: NaN, releasedAt: NaN, pending: undefined };
  bench.whenShown = (marker) => new Promise((resolve) => {
    let seen = false;
    const has = (node) => (node.textContent || '').includes(marker);
    const shown = () => {
      if (seen) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData' ? has(r.target) : Array.from(r.addedNodes).some(has)) return shown();
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    if (document.body && has(document.body)) shown();
  });
  bench.arm = (marker) => { bench.pending = bench.whenShown(marker); };
  // Milliseconds from the last menu frame, the last release, or the page's start.
  bench.result = async (from) => {
    const at = await bench.pending;
    return at - (from === 'load' ? 0 : bench[from]);
  };
  // Scrolls the list at a steady speed for ms milliseconds; the gaps between frames.
  bench.scroll = (ms, speed) => new Promise((done) => {
    const list = document.querySelector('[data-testid="menu-list"]');
    const startHeight = list.scrollHeight;
    const gaps = [];
    let start = 0;
    let last = 0;
    const frame = (now) => {
      if (start === 0) start = now;
      else gaps.push(now - last);
      last = now;
      list.scrollTop = ((now - start) * speed) / 1000;
      if (now - start < ms) return requestAnimationFrame(frame);
      done({ gaps, startHeight, endHeight: list.scrollHeight, endTop: list.scrollTop });
    };
    requestAnimationFrame(frame);
  });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Registered before the client's own handler, so it runs first.
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('"menu_')) bench.frameAt = performance.now();
      });
    }
  };
  addEventListener('pointerup', (event) => { bench.releasedAt = event.timeStamp; }, true);
  bench.arm(${JSON.stringify(loadMarker)});
  window.bench = bench;
})();`;
}

/**
 * A Node program, run as `node --jitless -e <program> <bundle.js>` in place of Hermes on a phone:
 * it evaluates an Android JS bundle (`expo export --platform android --no-bytecode`) with every
 * native module answered by a stand-in, and prints as JSON the milliseconds from the bundle's
 * first statement to the registration of the root component ("main"), each module factory's own
 * milliseconds by module id, and the error that stopped it, if any.
 */
export const MODULE_EVALUATION_PROGRAM = String.raw`
'use strict';
const { readFileSync } = require('node:fs');
const { runInThisContext } = require('node:vm');
const { performance } = require('node:perf_hooks');
const bundle = process.argv[process.argv.length - 1];
const code = readFileSync(bundle, 'utf8');
const out = process.stdout;
const now = () => performance.now();

// Dev-only and updates modules are absent from a release build: asked for, they are missing.
const ABSENT = new Set(['ExpoUpdates', 'EXDevLauncher', 'EXDevMenu', 'ExpoDevMenu', 'DevMenu']);
// A native module, constant or function: every property and call answers with another one.
const handler = {
  get(target, key) {
    if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
    if (key === Symbol.iterator) return function* () {};
    if (typeof key === 'symbol' || key === 'then' || key === '$$typeof' || ABSENT.has(key)) {
      return undefined;
    }
    if (key === 'toString' || key === 'toJSON') return () => '';
    if (key === 'valueOf') return () => 0;
    if (!target.children.has(key)) target.children.set(key, standIn());
    return target.children.get(key);
  },
  set: () => true,
  has: () => true,
  apply: () => standIn(),
  construct: () => standIn(),
};
function standIn() {
  const target = function () {};
  target.children = new Map();
  return new Proxy(target, handler);
}
Object.assign(globalThis, {
  RN$Bridgeless: true,
  nativeModuleProxy: standIn(),
  __turboModuleProxy: (name) => (ABSENT.has(name) ? null : standIn()),
  nativeFabricUIManager: standIn(),
  RN$registerCallableModule: () => {},
  expo: standIn(),
  window: globalThis,
});

// The bundle's first statement reads the clock.
let startedAt = NaN;
globalThis.nativePerformanceNow = () => {
  const t = now();
  if (Number.isNaN(startedAt)) startedAt = t;
  return t;
};
let registeredAt = NaN;
function watchRegistration(exports) {
  for (const registry of [exports, exports && exports.default, exports && exports.AppRegistry]) {
    if (!registry || typeof registry.registerComponent !== 'function') continue;
    if (typeof registry.runApplication !== 'function' || registry.registerComponent.watched) continue;
    const register = registry.registerComponent;
    registry.registerComponent = function (key, ...rest) {
      if (key === 'main' && Number.isNaN(registeredAt)) registeredAt = now();
      return register.call(this, key, ...rest);
    };
    registry.registerComponent.watched = true;
  }
}
// Each factory timed on its own, the factories it requires left out.
const ownMs = {};
const inner = [];
let define;
const timedDefine = (factory, id, dependencies) =>
  define(
    function (global, require, importDefault, importAll, module) {
      const start = now();
      inner.push(0);
      try {
        return factory.apply(this, arguments);
      } finally {
        const total = now() - start;
        ownMs[id] = (ownMs[id] || 0) + total - inner.pop();
        if (inner.length > 0) inner[inner.length - 1] += total;
        watchRegistration(module.exports);
      }
    },
    id,
    dependencies,
  );
// Metro's runtime defines __d once, unless it is there already.
Object.defineProperty(globalThis, '__d', {
  configurable: true,
  get: () => define && timedDefine,
  set: (fn) => {
    define = fn;
  },
});
let error;
try {
  runInThisContext(code, { filename: bundle });
} catch (e) {
  error = String((e && e.stack) || e).split('\n').slice(0, 4).join('\n');
}
out.write(JSON.stringify({ ms: registeredAt - startedAt, ownMs, error }) + '\n', () => process.exit(0));
`;
