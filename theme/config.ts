import { NEIGHBOUR_TOWNS } from '@/platform/buildConfig';

/** The app's home town. */
export const HOME_TOWN = 'Halvora';

/** Halvora first, then the five neighbouring towns the build names. */
export const TOWNS: readonly string[] = [HOME_TOWN, ...NEIGHBOUR_TOWNS];
