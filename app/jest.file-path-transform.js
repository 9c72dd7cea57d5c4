// A language file (assets/languages/*.lang) required in a test stands for its own path, as a bundled file
// stands for its asset on a phone; a test's stand-in for the file reader reads it from there.
module.exports = {
  process: (_source, filename) => ({ code: `module.exports = ${JSON.stringify(filename)};` }),
};
