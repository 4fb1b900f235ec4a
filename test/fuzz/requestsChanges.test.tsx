import { fuzzScreen } from './fuzzScreen';
import { REQUESTS_TAB } from './requestsTargets';

// The tab's changes: a pin and an unpin, a delete, a request marked done and a report.
fuzzScreen('requests tab', REQUESTS_TAB, { share: 2, of: 2 });
