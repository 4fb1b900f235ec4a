import { fuzzScreen } from './fuzzScreen';
import { PUBLIC_DISCUSSION } from './requestDiscussionTargets';

// A message of her own edited and deleted.
fuzzScreen('public discussion', PUBLIC_DISCUSSION, { share: 2, of: 2 });
