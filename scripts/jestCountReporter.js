// Writes only the counts of a Jest run to JEST_COUNT_FILE. Jest's own --json report serialises
// every failure's details, and gives up (no report at all) on a value JSON cannot hold, such
// as a bigint in an assertion's message.
const { writeFileSync } = require('node:fs');

class JestCountReporter {
  onRunComplete(_contexts, results) {
    const file = process.env.JEST_COUNT_FILE;
    if (!file) return;
    writeFileSync(
      file,
      JSON.stringify({
        passed: results.numPassedTests,
        failed: results.numFailedTests,
      }),
    );
  }
}

module.exports = JestCountReporter;
