import path from 'path';

import { renderRouter, type RenderRouterOptions } from 'expo-router/testing-library';

const ROUTES_DIR = path.resolve(__dirname, '../routes');

/** Renders the app's real route tree, opened at `initialUrl`. */
export function renderRoute(initialUrl: string, options: RenderRouterOptions = {}) {
  return renderRouter(ROUTES_DIR, { initialUrl, ...options });
}
