/*
 * Fuzzes the feed reread after a post, starting from bent records; the POST's own answer stays
 * valid.
 */
import { fuzzScreen } from './fuzzScreen';
import { POST_FORM_BENT } from './requestPostTargets';

fuzzScreen('post form, bent records', POST_FORM_BENT);
