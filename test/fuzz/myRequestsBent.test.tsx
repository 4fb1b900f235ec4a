/*
 * Runs the my-requests steps and rules over already bent records.
 */
import { fuzzScreen } from './fuzzScreen';
import { MY_REQUESTS_BENT } from './myRequestsTargets';

fuzzScreen('my requests, bent records', MY_REQUESTS_BENT);
