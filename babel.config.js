module.exports = function (api) {
  api.cache(true);
  // Reanimated and Worklets stay out of the bundle (metro.config.js), but npm installs them as
  // peers, and the preset would then rewrite every 'worklet' function for a runtime never loaded.
  return { presets: [['babel-preset-expo', { reanimated: false, worklets: false }]] };
};
