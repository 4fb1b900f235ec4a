import { hashPassword } from '../passwords.ts';
import { seedPhoto } from './photos.ts';

// The seed's accounts: the two consumers who can sign in, their profiles and the services they
// offer, their password hashes, push devices and pending e-mail codes.

export interface AccountSettings {
  demoEmail: string;
  demoPassword: string;
}

export interface ConsumerCounts {
  orders: number;
  // Her queued, pending, countered and accepted bids; the seed and every change of a bid
  // count them again.
  activeBids: number;
  requests: number;
}

// What a consumer offers her neighbours; kept on her account, so the profile and the services
// endpoint read the same values.
export interface ConsumerServices {
  // Slugs in the order she picked them.
  serviceCategories: string[];
  serviceArea: string | null;
}

export interface Consumer {
  id: number;
  name: string;
  email: string;
  emailVerified: boolean;
  phone: string | null;
  alias: string | null;
  bio: string | null;
  photoUrl: string | null;
  serviceCategories: string[];
  serviceArea: string | null;
  _count: ConsumerCounts;
}

export interface PushRegistration {
  token: string;
  platform: 'android' | 'ios';
  appType: 'consumer';
  // null for a device registered while nobody was signed in.
  consumerId: number | null;
}

// An e-mail code waiting to be entered; only a salted digest of the code is kept.
export interface PendingVerification {
  salt: Buffer;
  digest: Buffer;
  expiresAt: number;
  attemptsLeft: number;
}

export interface AccountsSeed {
  consumers: Map<number, Consumer>;
  // Kept apart from Consumer so a consumer record can be sent as-is without leaking a hash.
  passwordHashes: Map<number, string>;
  // Keyed by push token: a device has one token, whoever registered it last.
  pushRegistrations: Map<string, PushRegistration>;
  // By consumer id; a new code replaces the one before it.
  verifications: Map<number, PendingVerification>;
  // When each consumer was last sent a code, for the resend cooldown; outlives the code itself.
  codeSentAt: Map<number, number>;
  // When each consumer entered a wrong code, across all codes sent, for the hourly limit.
  wrongCodes: Map<number, number[]>;
  // The id the next registration gets. Only ever counts up, so an id is never given twice
  // within one state, whatever happens to the account that had it.
  nextConsumerId: number;
}

// The demo sign-in's documented defaults; both are settings of main.ts.
export const DEFAULT_DEMO_EMAIL = 'demo@halvora.in';
export const DEFAULT_DEMO_PASSWORD = 'Halvora#2026';

export const DEMO_CONSUMER_ID = 1;
// Her name is in Kannada script so tests can check UTF-8 end to end (tokens, JSON, UI).
export const KANNADA_CONSUMER_ID = 2;
export const KANNADA_CONSUMER_EMAIL = 'kavya@halvora.in';

// Asha's profile: a bio near the app's 300-character limit, so the edit screen's counter and cut
// are seen, and a photo from the seeded pictures, so her card shows one before any upload.
export const DEMO_BIO =
  'Plumber and electrician in Gandhi Nagar for twelve years. Leaking taps, blocked drains, new ' +
  'wiring, fans and geysers fitted: call before nine in the morning or after six. On Sundays I ' +
  'sell fresh fish at the stall by the lake market in Halvora. Ask for Asha, and bring your ' +
  "neighbours' questions too!";
export const DEMO_PHOTO_URL = `/uploads/${seedPhoto('ashaPortrait').name}`;
// Two built-in services and one she named herself, which the requests tab counts as custom.
export const DEMO_SERVICES: Readonly<ConsumerServices> = {
  serviceCategories: ['plumber', 'fish_seller', 'electrician'],
  serviceArea: 'Gandhi Nagar, Halvora',
};

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

// A consumer with an empty profile: what the seed and a new registration start from.
export function newConsumer(
  fields: Omit<Consumer, 'bio' | 'photoUrl' | 'serviceCategories' | 'serviceArea' | '_count'>,
): Consumer {
  return {
    ...fields,
    bio: null,
    photoUrl: null,
    serviceCategories: [],
    serviceArea: null,
    _count: { orders: 0, activeBids: 0, requests: 0 },
  };
}

export function createAccountsSeed(settings: AccountSettings): AccountsSeed {
  const demoEmail = normalizeEmail(settings.demoEmail);
  if (!/^[^\s@]+@[^\s@]+$/.test(demoEmail)) {
    throw new Error('demoEmail must be an e-mail address');
  }
  if (demoEmail === KANNADA_CONSUMER_EMAIL) {
    throw new Error(`demoEmail must differ from ${KANNADA_CONSUMER_EMAIL}`);
  }
  if (settings.demoPassword.length === 0) {
    throw new Error('demoPassword must not be empty');
  }

  const consumers: Consumer[] = [
    {
      ...newConsumer({
        id: DEMO_CONSUMER_ID,
        name: 'Asha Rao',
        email: demoEmail,
        emailVerified: true,
        phone: '+919876543210',
        alias: 'asha',
      }),
      bio: DEMO_BIO,
      photoUrl: DEMO_PHOTO_URL,
      serviceCategories: [...DEMO_SERVICES.serviceCategories],
      serviceArea: DEMO_SERVICES.serviceArea,
    },
    newConsumer({
      id: KANNADA_CONSUMER_ID,
      name: 'ಕಾವ್ಯ ಶೆಟ್ಟಿ',
      email: KANNADA_CONSUMER_EMAIL,
      emailVerified: true,
      phone: '+919845012345',
      alias: 'ಕಾವ್ಯ',
    }),
  ];

  // Both seeded consumers sign in with the demo password.
  return {
    consumers: new Map(consumers.map((c) => [c.id, c])),
    passwordHashes: new Map(consumers.map((c) => [c.id, hashPassword(settings.demoPassword)])),
    pushRegistrations: new Map(),
    verifications: new Map(),
    codeSentAt: new Map(),
    wrongCodes: new Map(),
    nextConsumerId: Math.max(...consumers.map((c) => c.id)) + 1,
  };
}

export function findConsumerByEmail(state: AccountsSeed, email: string): Consumer | undefined {
  const wanted = normalizeEmail(email);
  for (const candidate of state.consumers.values()) {
    if (normalizeEmail(candidate.email) === wanted) return candidate;
  }
  return undefined;
}

// A copy, so an answer never hands out the stored list.
export function servicesOf(consumer: Consumer): ConsumerServices {
  return {
    serviceCategories: [...consumer.serviceCategories],
    serviceArea: consumer.serviceArea,
  };
}
