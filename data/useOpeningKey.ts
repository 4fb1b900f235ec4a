import { useState } from 'react';

let openings = 0;

/**
 * A number of its own for each opening of a screen. A key that ends with it starts empty, so a
 * screen opened anew loads anew instead of showing what an earlier opening left in the cache.
 */
export function useOpeningKey(): number {
  const [key] = useState(() => (openings += 1));
  return key;
}
