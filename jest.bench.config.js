// Benchmarks: run by `npm run bench`, never by `npm test` (their files end in .bench.ts or .bench.tsx,
// which the app project's test match leaves out). They print figures and time nothing against a limit.
const app = require('./jest.app.config');

module.exports = {
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/**/*.bench.[jt]s?(x)'],
  testTimeout: 300_000,
};
