module.exports = function (api) {
  // Release bundles print nothing: the app writes no log, and the backend client's own console
  // output (failed requests and the like) would otherwise reach the phone's system log.
  const release = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: release ? ['transform-remove-console'] : [],
  };
};
