// Unlinks the optional native libraries whose settings the build lacks (see
// optional-native-libraries.js); their JavaScript is left out of the bundle
// by metro.config.js.
const { librariesLeftOut } = require('./optional-native-libraries');

module.exports = {
  dependencies: Object.fromEntries(
    librariesLeftOut().map((name) => [name, { platforms: { android: null, ios: null } }]),
  ),
};
