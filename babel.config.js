// Metro uses this preset anyway; Jest's per-platform presets (jest-expo/android) need
// it spelled out to parse the app's code.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
