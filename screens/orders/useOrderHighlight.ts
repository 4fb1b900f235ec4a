import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

const RISE_MS = 300;
const HOLD_MS = 2500;
const FADE_MS = 500;

export type OrderHighlight = {
  /** The order lit up, until its light has faded; then none for the life of the screen. */
  orderId: number | null;
  /** 0 to 1: how far the card is lit. */
  glow: Animated.Value;
};

/**
 * Lights the order `initialId` up once the list holds orders: up over 300 ms, held 2.5 s, down
 * over 0.5 s. A list replaced meanwhile (`listVersion` changes) starts the sequence again from
 * where the light stands. An id no card has fades the same way, unseen.
 */
export function useOrderHighlight(
  initialId: number | null,
  listVersion: number,
  hasOrders: boolean,
): OrderHighlight {
  const [orderId, setOrderId] = useState(initialId);
  const [glow] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (orderId === null || !hasOrders) return;
    const sequence = Animated.sequence([
      Animated.timing(glow, { toValue: 1, duration: RISE_MS, useNativeDriver: false }),
      Animated.delay(HOLD_MS),
      Animated.timing(glow, { toValue: 0, duration: FADE_MS, useNativeDriver: false }),
    ]);
    sequence.start(({ finished }) => {
      // A sequence stopped for a newer one, or by closing, leaves the id to that one.
      if (finished) setOrderId(null);
    });
    return () => sequence.stop();
  }, [orderId, listVersion, hasOrders, glow]);

  return { orderId, glow };
}
