import { fuzzScreen } from './fuzzScreen';
import { PUBLIC_DISCUSSION } from './requestDiscussionTargets';

// The discussion joined, its messages read and a message sent.
fuzzScreen('public discussion', PUBLIC_DISCUSSION, { share: 1, of: 2 });
