/** @jest-environment node */
import { checkDisplayUrl, isReleaseBuild } from './app.config';

// Jest compiles the config's TypeScript itself. tsx's hook, which the config loads for Expo,
// would stay in this worker's module loader and break the test files that run after it here.
jest.mock('tsx/cjs', () => ({}));

describe('checkDisplayUrl outside a release', () => {
  it.each([
    [undefined, 'http://127.0.0.1:5000'],
    ['', 'http://127.0.0.1:5000'],
    ['http://127.0.0.1:5000', 'http://127.0.0.1:5000'],
    ['http://127.0.0.1:41234', 'http://127.0.0.1:41234'],
    ['http://127.8.9.10:3000/', 'http://127.8.9.10:3000'],
    ['http://127.0.0.1', 'http://127.0.0.1:80'],
    ['http://10.0.0.2:5000', 'http://10.0.0.2:5000'],
    ['http://172.16.0.1:8000', 'http://172.16.0.1:8000'],
    ['http://172.31.255.255:5000', 'http://172.31.255.255:5000'],
    ['HTTP://192.168.1.50:5000', 'http://192.168.1.50:5000'],
  ])('accepts %p as %s', (raw, url) => {
    expect(checkDisplayUrl(raw, false)).toBe(url);
  });

  it.each([
    ['http://8.8.8.8:5000', 'loopback or private'],
    ['http://172.32.0.1:5000', 'loopback or private'],
    ['http://172.15.255.255:5000', 'loopback or private'],
    ['http://192.169.0.1:5000', 'loopback or private'],
    ['http://0.0.0.0:5000', 'loopback or private'],
    ['http://127.0.0.1:5000/socket.io', 'no path'],
    ['http://127.0.0.1:5000/.', 'no path'],
    ['http://127.0.0.1:5000?x=1', 'no query'],
    ['http://127.0.0.1:5000?', 'no query'],
    ['http://127.0.0.1:5000#top', 'no query'],
    ['https://127.0.0.1:5000', 'must use http'],
    ['ws://127.0.0.1:5000', 'must use http'],
    ['http://user:secret@127.0.0.1:5000', 'user or password'],
    ['http://user@192.168.1.50:5000', 'user or password'],
    ['http://localhost:5000', 'IPv4 host'],
    ['http://display.local:5000', 'IPv4 host'],
    ['http://[::1]:5000', 'IPv4 host'],
    // The URL parser would quietly turn these into 192.168.1.50 and 127.0.0.1.
    ['http://3232235826:5000', 'IPv4 host'],
    ['http://0300.0250.1.50:5000', 'IPv4 host'],
    ['http://127.1:5000', 'IPv4 host'],
    ['127.0.0.1:5000', 'not a URL'],
    ['display', 'not a URL'],
  ])('refuses %p (%s)', (raw, why) => {
    expect(() => checkDisplayUrl(raw, false)).toThrow(why);
    expect(() => checkDisplayUrl(raw, false)).toThrow(
      /^TAVLORA_DISPLAY_URL=.*Set TAVLORA_DISPLAY_URL/,
    );
  });
});

describe('checkDisplayUrl in a release', () => {
  it.each([
    ['http://192.168.4.1:5000', 'http://192.168.4.1:5000'],
    ['http://192.168.4.1:5000/', 'http://192.168.4.1:5000'],
    ['http://10.20.30.40:5000', 'http://10.20.30.40:5000'],
    ['http://172.20.0.9:5000', 'http://172.20.0.9:5000'],
  ])('accepts %p', (raw, url) => {
    expect(checkDisplayUrl(raw, true)).toBe(url);
  });

  it.each([
    [undefined, 'TAVLORA_DISPLAY_URL is not set'],
    ['', 'TAVLORA_DISPLAY_URL is not set'],
    ['http://127.0.0.1:5000', 'must name a private IPv4 host'],
    ['http://8.8.8.8:5000', 'must name a private IPv4 host'],
    ['http://192.168.4.1:6000', 'must use port 5000'],
    ['http://192.168.4.1', 'must use port 5000'],
    ['http://192.168.4.1:80', 'must use port 5000'],
    ['https://192.168.4.1:5000', 'must use http'],
    ['http://192.168.4.1:5000/x', 'must have no path'],
    ['http://192.168.4.1:5000?q=1', 'must have no query'],
    ['http://tavlora-display:5000', 'must name an IPv4 host'],
  ])('refuses %p (%s)', (raw, why) => {
    expect(() => checkDisplayUrl(raw, true)).toThrow(why);
    // The fix must be spelled out to whoever runs the build.
    expect(() => checkDisplayUrl(raw, true)).toThrow(
      'Set TAVLORA_DISPLAY_URL to the display computer, e.g. TAVLORA_DISPLAY_URL=http://',
    );
  });
});

describe('isReleaseBuild', () => {
  const cli = ['node', 'expo'];
  const env = (vars: Record<string, string>): NodeJS.ProcessEnv => ({ NODE_ENV: 'test', ...vars });
  it.each([
    [{}, [...cli, 'start'], false],
    [{ TAVLORA_RELEASE: '1' }, cli, true],
    [{ TAVLORA_RELEASE: '0' }, cli, false],
    [{ EAS_BUILD_PLATFORM: 'android' }, cli, true],
    [{ EAS_BUILD_PLATFORM: 'ios' }, cli, false],
    [{}, [...cli, 'run:android', '--variant', 'release'], true],
    [{}, [...cli, 'run:android', '--variant=release'], true],
    [{}, [...cli, 'run:android', '--variant', 'freeRelease'], true],
    [{}, [...cli, 'run:android', '--variant', 'debug'], false],
    [{}, [...cli, 'run:android', '--variant'], false],
    [{}, [...cli, 'run:android', 'release'], false],
  ])('env %p, argv %p: %p', (vars, argv, expected) => {
    expect(isReleaseBuild(env(vars), argv)).toBe(expected);
  });
});
