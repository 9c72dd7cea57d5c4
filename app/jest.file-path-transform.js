// A bundled file of these kinds required in a test stands for its own path, as a font module of the web build
// stands for its file's address and a language file for its asset on a phone; a test that reads the file reads
// it from there.
module.exports = {
  process: (_source, filename) => ({ code: `module.exports = ${JSON.stringify(filename)};` }),
};
