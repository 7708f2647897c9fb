// Metro uses this preset anyway; Jest's per-platform presets (jest-expo/android) need
// it spelled out to parse the app's code.
//
// Release builds on Android send console lines to the system log, and the app's lines
// carry the account, the ids viewed and whole answers: the phones' production bundles
// lose every console call. Development builds, tests and the browser build (its
// journeys read the lines) keep them. Metro's transformer tells the platform and
// whether the bundle is a development one, and sets BABEL_ENV to "production" for an
// export; each answer is part of Babel's cache key.
module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const development = api.caller((caller) => caller?.isDev);
  const production = api.env('production');
  const phone = platform === 'android' || platform === 'ios';
  return {
    presets: ['babel-preset-expo'],
    plugins: phone && production && development === false ? ['transform-remove-console'] : [],
  };
};
