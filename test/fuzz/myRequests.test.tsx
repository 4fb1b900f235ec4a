/*
 * Fuzzes the my-requests screen with the well-formed list in MY_REQUESTS.
 */
import { fuzzScreen } from './fuzzScreen';
import { MY_REQUESTS } from './myRequestsTargets';

fuzzScreen('my requests', MY_REQUESTS);
