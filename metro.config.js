const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// No screen animates with Reanimated, yet npm installs it and Worklets as peers of expo-router's
// drawer, and gesture-handler and Expo UI take them in whenever they resolve: 700 KB of JS on
// the web, more on the phone, that never runs. Both ask for them inside a try, which Metro keeps
// as an optional import: left unresolved, it throws at run time and they go on as if neither
// were installed. Anything importing them outright fails the build instead.
const LEFT_OUT = new Set(['react-native-reanimated', 'react-native-worklets']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (LEFT_OUT.has(moduleName)) {
    throw new Error(`${moduleName} is left out of the bundle (metro.config.js)`);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
