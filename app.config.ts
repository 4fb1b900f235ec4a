import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every deployment value is read from the environment at build time; the
// defaults point at the local contract server so a plain checkout runs.
const env = (name: string, fallback: string): string => {
  // A variable set to blanks counts as unset, and a real value loses its outer blanks, so a stray
  // newline does not end up in an address.
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

const devServer = `http://127.0.0.1:${env('PORT', '8080')}`;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'VORLIN',
  slug: 'vorlin',
  scheme: 'vorlin',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'in.halvora.vorlin',
  },
  web: {
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    ['expo-audio', { microphonePermission: 'VORLIN records your voice to turn it into text.' }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'VORLIN uses your location to fill in your address.',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'VORLIN lets you add photos from your library to your listings, your reels and your profile photo.',
        cameraPermission: false,
      },
    ],
    'expo-localization',
    'expo-image',
    // No background playback and no picture-in-picture: a reel plays while its page shows.
    'expo-video',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiUrl: env('API_URL', devServer).replace(/\/+$/, ''),
    websiteUrl: env('WEBSITE_URL', devServer).replace(/\/+$/, ''),
    pushProjectId: env('PUSH_PROJECT_ID', ''),
    chatLinkBase: env('CHAT_LINK_BASE', 'https://wa.me'),
    crashReporterDsn: env('SENTRY_DSN', ''),
    crashReporterEnvironment: env('SENTRY_ENVIRONMENT', 'production'),
    // Five town names, separated by commas; the app's defaults when unset.
    neighbourTowns: env('NEIGHBOUR_TOWNS', ''),
  },
});
