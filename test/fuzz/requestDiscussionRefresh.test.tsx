/*
 * Runs two discussion targets: repeated refreshes, then message records bent by hand.
 */
import { fuzzScreen } from './fuzzScreen';
import { DISCUSSION_BENT, DISCUSSION_REFRESH } from './requestDiscussionTargets';

fuzzScreen('public discussion, the refresh', DISCUSSION_REFRESH);
fuzzScreen('public discussion, bent records', DISCUSSION_BENT);
