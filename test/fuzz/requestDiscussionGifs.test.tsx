/*
 * Runs the GIF picker's trending, search and send answers through fuzzScreen.
 */
import { fuzzScreen } from './fuzzScreen';
import { DISCUSSION_GIFS } from './requestDiscussionSheetsTargets';

fuzzScreen('discussion GIFs', DISCUSSION_GIFS);
