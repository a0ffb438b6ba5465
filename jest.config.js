// Three projects: the app under jest-expo, the local backend under plain Node, and the browser
// end-to-end tests against the web export.
module.exports = {
  // Most tests talk to the real local backend; a loaded machine needs more than five seconds. Jest
  // reads this setting from the root configuration only.
  testTimeout: 20_000,
  projects: [
    '<rootDir>/jest.app.config.js',
    '<rootDir>/local-backend/jest.config.js',
    '<rootDir>/e2e/jest.config.js',
  ],
};
