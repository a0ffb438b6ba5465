// Three projects: the app under jest-expo, the local backend under plain Node, and the browser
// end-to-end tests against the web export.
module.exports = {
  projects: [
    '<rootDir>/jest.app.config.js',
    '<rootDir>/local-backend/jest.config.js',
    '<rootDir>/e2e/jest.config.js',
  ],
};
