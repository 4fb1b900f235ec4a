import { fuzzScreen } from './fuzzScreen';
import { SUPPORTER_THREADS } from './requestThreadsTargets';

// A supporter's threads and her chat, read.
fuzzScreen('supporter threads', SUPPORTER_THREADS, { share: 1, of: 2 });
