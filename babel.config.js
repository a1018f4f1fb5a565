// Configures Babel for Expo and Unistyles.
module.exports = function (api) {
  // Babel keeps the first result, so test-only plugins go under `env`.
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-unistyles/plugin', { root: 'src' }]],
    env: { test: { plugins: ['./scripts/babel-dynamic-import-to-require.js'] } },
  };
};
