/*
 * Fuzzes the join's answer and the thread list reread after it; the first list stays valid,
 * without Asha's thread.
 */
import { fuzzScreen } from './fuzzScreen';
import { THREADS_JOIN } from './requestThreadsTargets';

fuzzScreen('supporter threads, the join', THREADS_JOIN);
