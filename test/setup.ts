// Platform fakes are installed here so that every test runs against the same
// in-memory platform; nothing else is mocked.
export {};
