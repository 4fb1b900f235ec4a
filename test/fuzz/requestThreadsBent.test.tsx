/*
 * Fuzzes the thread list and chat reads from bent records; the send keeps its valid answer.
 */
import { fuzzScreen } from './fuzzScreen';
import { THREADS_BENT } from './requestThreadsTargets';

fuzzScreen('supporter threads, bent records', THREADS_BENT);
