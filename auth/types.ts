// The signed-in consumer and the records that name one.

/** The sign-in token's claims the app reads. Only a payload that names a consumer is kept. */
export type TokenPayload = {
  consumerId: number;
  name?: string;
  email?: string;
  phone?: string | null;
  alias?: string | null;
};

export type ConsumerCounts = {
  orders: number;
  activeBids: number;
  requests: number;
};

/**
 * The consumer as the server returns it under `consumer`. Screens read `id`, `name`, `email` and
 * `phone`; the rest is optional because the consumer built from the token carries none of it.
 */
export type Consumer = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  emailVerified?: boolean;
  alias?: string | null;
  bio?: string | null;
  photoUrl?: string | null;
  serviceCategories?: string[];
  serviceArea?: string | null;
  _count?: ConsumerCounts;
};

/** A consumer embedded in products, requests and reels. */
export type ConsumerRef = {
  id: number;
  name: string;
  phone?: string | null;
  alias?: string | null;
};

export type LoginResult = { success: true; error?: undefined } | { success: false; error: string };
