/*
 * Checks which media paths become an address: non-text and empty values give undefined, text
 * starting with lowercase "http" returns unchanged, and other text is appended to the API base.
 */
import { getImageUrl } from './getImageUrl';

describe('getImageUrl', () => {
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [42, undefined],
    ['https://cdn.halvora.in/a.jpg', 'https://cdn.halvora.in/a.jpg'],
    ['http://cdn.halvora.in/a.jpg', 'http://cdn.halvora.in/a.jpg'],
    ['/uploads/a.jpg', 'https://api.vorlin.test/uploads/a.jpg'],
    ['HTTPS://cdn.halvora.in/a.jpg', 'https://api.vorlin.testHTTPS://cdn.halvora.in/a.jpg'],
  ])('%p gives %p', (path, expected) => {
    expect(getImageUrl(path)).toBe(expected);
  });
});
