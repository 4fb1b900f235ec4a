import { fuzzScreen } from './fuzzScreen';
import { SUPPORTER_THREADS } from './requestThreadsTargets';

// A supporter's send in her chat, and the owner's threads.
fuzzScreen('supporter threads', SUPPORTER_THREADS, { share: 2, of: 2 });
