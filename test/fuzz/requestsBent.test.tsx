/*
 * Runs the tab's bent-records target with no share, unlike the plain tab target's two files.
 */
import { fuzzScreen } from './fuzzScreen';
import { REQUESTS_TAB_BENT } from './requestsTargets';

fuzzScreen('requests tab, bent records', REQUESTS_TAB_BENT);
