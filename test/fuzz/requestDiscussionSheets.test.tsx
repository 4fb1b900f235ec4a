/*
 * Runs the members sheet on sound members, then on bent ones.
 */
import { fuzzScreen } from './fuzzScreen';
import { DISCUSSION_MEMBERS, MEMBERS_BENT } from './requestDiscussionSheetsTargets';

fuzzScreen('discussion members', DISCUSSION_MEMBERS);
fuzzScreen('discussion members, bent records', MEMBERS_BENT);
