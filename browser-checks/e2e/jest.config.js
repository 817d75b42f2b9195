/**
 * Browser tests and the link's fault cases (faults.e2e.ts): the web export in Chromium, talking
 * to the display simulator and fake displays on loopback.
 */
module.exports = {
  rootDir: '../..',
  testMatch: ['<rootDir>/browser-checks/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: {
    '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'], babelrc: false, configFile: false }],
  },
  globalSetup: '<rootDir>/browser-checks/e2e/global_setup.ts',
  // One browser and one display port for the whole run.
  maxWorkers: 1,
  testTimeout: 120000,
};
