// Animated.FlatList and Animated.SectionList are left out of the web build
// (metro/left-out-on-web.js); a use says so at once instead of drawing nothing.
function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the web build: use FlatList or SectionList');
}

module.exports = AnimatedListLeftOut;
module.exports.default = AnimatedListLeftOut;
