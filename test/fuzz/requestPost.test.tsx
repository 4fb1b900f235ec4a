import { fuzzScreen } from './fuzzScreen';
import { POST_FORM } from './requestPostTargets';

// The post itself and the feed read after it.
fuzzScreen('post form', POST_FORM, { share: 1, of: 2 });
