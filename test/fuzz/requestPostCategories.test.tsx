import { fuzzScreen } from './fuzzScreen';
import { POST_FORM } from './requestPostTargets';

// The category list with the consumer's own services.
fuzzScreen('post form', POST_FORM, { share: 2, of: 2 });
