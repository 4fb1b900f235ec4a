import { fuzzScreen } from './fuzzScreen';
import { REQUESTS_TAB } from './requestsTargets';

// The tab's reads: the feed, the pins, the services, Mine and Helped.
fuzzScreen('requests tab', REQUESTS_TAB, { share: 1, of: 2 });
