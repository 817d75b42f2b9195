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
