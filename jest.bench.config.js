// Benchmarks: run by `npm run bench`, never by `npm test` (their files end in .bench.ts or .bench.tsx,
// which the app project's test match leaves out). They print figures and time nothing against a limit.
const app = require('./jest.app.config');

module.exports = {
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/**/*.bench.[jt]s?(x)'],
  testTimeout: 300_000,
  setupFilesAfterEnv: [...app.setupFilesAfterEnv, '<rootDir>/test/benchSetup.ts'],
  // Each file closes what it opened (benchSetup.ts). The realtime client still leaves its own 10 s
  // guard timers behind a clean disconnect, which would hold the run open after the last figure.
  forceExit: true,
};
