// Every test runs on the phone's platform; the tests of what the browser draws in its own files
// (the `.web.*` forks) run again on the web's, where those files are the ones loaded.
module.exports = {
  projects: ['<rootDir>/jest.android.config.js', '<rootDir>/jest.web.config.js'],
};
