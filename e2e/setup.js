jest.setTimeout(60_000);

// Every page a test opened through the harness: a console error no test asked for, or a text below
// its contrast, fails the test that showed it.
afterEach(async () => {
  await require('./browser').checkWatchedPages();
});
