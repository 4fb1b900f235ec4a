import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from './accounts.ts';
import { FATIMA_POSTER_ID, NAMELESS_POSTER_ID, RAVI_POSTER_ID } from './listings.ts';

// The neighbourhood's help requests: someone asks for a plumber, a tutor or a lift, and
// neighbours answer in a private thread each (at most three) or in one public discussion. Times
// count back from when the seed is made, so "12 minutes ago" stays true whenever the server
// starts. The demo consumer has requests of every kind of her own, supports some of others' and
// has pinned two, so her Mine, Helped and Pinned lists all show something.

export type DiscussionType = 'public' | 'private';
export type RequestStatus = 'active' | 'completed';

export interface SeedRequest {
  id: number;
  // The poster: a seeded account or one of the listings' posters.
  consumerId: number;
  title: string;
  description: string | null;
  // A slug of the app's table or a custom one.
  category: string;
  phone: string | null;
  location: string | null;
  isAnonymous: boolean;
  discussionType: DiscussionType;
  status: RequestStatus;
  createdAt: string;
  // Kilometres from the viewer, as a real server would work them out; stored with the seed
  // here. Left out of the record when undefined.
  distance?: number | null;
}

// A supporter's private thread with the poster, or the public discussion with its members.
// Counts and the Helped list come from these, so the thread routes to come only add to them.
export type SeedThread =
  | { id: number; requestId: number; kind: 'private'; supporterId: number; createdAt: string }
  | { id: number; requestId: number; kind: 'public'; memberIds: number[]; createdAt: string };

export interface SeedPin {
  requestId: number;
  pinnedAt: string;
}

export interface SeedRequestReport {
  id: number;
  requestId: number;
  // Who reported it, from the token.
  consumerId: number;
  reason: string;
  details: string | null;
  createdAt: string;
}

export interface ConsumerServices {
  serviceCategories: string[];
  serviceArea: string | null;
}

export interface RequestsSeed {
  requests: Map<number, SeedRequest>;
  threads: Map<number, SeedThread>;
  // By consumer id, in the order pinned.
  pins: Map<number, SeedPin[]>;
  reports: SeedRequestReport[];
  // By consumer id; a consumer without an entry offers nothing.
  services: Map<number, ConsumerServices>;
  // Each only counts up, above every seeded id.
  nextRequestId: number;
  nextThreadId: number;
  nextReportId: number;
}

const MINUTE_MS = 60 * 1000;

type RequestFields = Omit<SeedRequest, 'createdAt' | 'status' | 'isAnonymous' | 'phone'> &
  Partial<Pick<SeedRequest, 'status' | 'isAnonymous' | 'phone'>> & {
    minutesAgo: number;
    // Private threads, by supporter; or the public discussion's members.
    supporters?: number[];
    members?: number[];
  };

function requestFields(): RequestFields[] {
  return [
    {
      // Id 1 on purpose: the route table's sample id names a private request of someone else.
      id: 1,
      consumerId: KANNADA_CONSUMER_ID,
      title: 'Electrician needed, the switchboard keeps tripping',
      description:
        'The main switch goes off whenever the geyser is on. Please call before you come.',
      category: 'electrician',
      phone: '+91 98450-12345',
      location: 'Gandhi Nagar, Halvora',
      discussionType: 'private',
      distance: 0.4,
      minutesAgo: 35,
    },
    {
      id: 2,
      consumerId: DEMO_CONSUMER_ID,
      title: 'Maths tutor for my son, Class 8',
      description: 'Three evenings a week at our home, from next Monday.',
      category: 'tutor',
      location: 'Temple Street, Halvora',
      discussionType: 'private',
      distance: 0,
      minutesAgo: 3 * 60,
      supporters: [KANNADA_CONSUMER_ID, RAVI_POSTER_ID],
    },
    {
      id: 3,
      consumerId: DEMO_CONSUMER_ID,
      title: 'Lost: brown Labrador near the lake',
      description: 'Answers to "Bruno", red collar. Last seen by the boat jetty this morning.',
      category: 'general',
      location: 'Lake View Road, Halvora',
      discussionType: 'public',
      minutesAgo: 6 * 60,
      members: [KANNADA_CONSUMER_ID, RAVI_POSTER_ID, FATIMA_POSTER_ID],
    },
    {
      id: 4,
      consumerId: DEMO_CONSUMER_ID,
      title: 'Driver for a wedding trip to Hubli on Sunday',
      description: 'Our own car; back the same night.',
      category: 'driver',
      location: null,
      discussionType: 'private',
      status: 'completed',
      distance: null,
      minutesAgo: 3 * 24 * 60 + 40,
      supporters: [RAVI_POSTER_ID],
    },
    {
      id: 5,
      consumerId: DEMO_CONSUMER_ID,
      title: 'Which pharmacy delivers insulin late at night?',
      description: null,
      category: 'pharmacy',
      location: null,
      discussionType: 'private',
      isAnonymous: true,
      distance: null,
      minutesAgo: 20 * 60,
      supporters: [FATIMA_POSTER_ID],
    },
    {
      id: 6,
      consumerId: RAVI_POSTER_ID,
      title: 'Carpenter to fix two cupboard doors & a drawer',
      description: 'The hinges are loose and one drawer is off its runner.',
      category: 'carpenter',
      location: 'Vidyanagar, Halvora',
      discussionType: 'private',
      distance: 2.5,
      minutesAgo: 10 * 60,
      // Three supporters: the request takes no more.
      supporters: [DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID, FATIMA_POSTER_ID],
    },
    {
      id: 7,
      consumerId: FATIMA_POSTER_ID,
      title: 'Someone to walk my mother to the clinic on Thursday',
      description: 'She is slow on the stairs. The clinic is ten minutes away.',
      category: 'general',
      // Added after posting, so helpers can call.
      phone: '+91 99001 23456',
      location: 'Market Road, Halvora',
      discussionType: 'private',
      isAnonymous: true,
      distance: 1.2,
      minutesAgo: 50,
    },
    {
      id: 8,
      consumerId: RAVI_POSTER_ID,
      title: 'A "free gift" caller asked for my OTP — what do I do?',
      description: 'I did not share it. Should I tell the bank & the police?',
      category: 'general',
      location: null,
      discussionType: 'private',
      isAnonymous: true,
      distance: null,
      minutesAgo: 14 * 60,
      supporters: [DEMO_CONSUMER_ID],
    },
    {
      id: 9,
      consumerId: FATIMA_POSTER_ID,
      title: 'Street lights out on 4th Cross for a week',
      description: 'Who do we write to at the council? Let us sign one letter together.',
      category: 'electrician',
      location: '4th Cross, Gandhi Nagar, Halvora',
      discussionType: 'public',
      distance: 0.9,
      // Past the week a public discussion stays open.
      minutesAgo: 8 * 24 * 60,
      members: [DEMO_CONSUMER_ID, RAVI_POSTER_ID],
    },
    {
      id: 10,
      consumerId: KANNADA_CONSUMER_ID,
      title: 'ಶನಿವಾರ ಕೆರೆ ಸ್ವಚ್ಛತೆ — lake clean-up on Saturday',
      description: 'ಬೆಳಿಗ್ಗೆ 7 ಗಂಟೆಗೆ ದೋಣಿ ಘಾಟಿಯ ಬಳಿ. Gloves and bags are provided.',
      category: 'general',
      location: 'Gandhi Nagar, Halvora',
      discussionType: 'public',
      distance: 1.8,
      minutesAgo: 2 * 60,
      members: [RAVI_POSTER_ID, FATIMA_POSTER_ID],
    },
    {
      id: 11,
      consumerId: RAVI_POSTER_ID,
      title: 'Fresh fish seller who comes by Market Road?',
      description: 'Looking for someone with sardines and mackerel twice a week.',
      category: 'fish_seller',
      location: 'Market Road, Halvora',
      discussionType: 'private',
      distance: 3.1,
      minutesAgo: 5 * 60,
    },
    {
      id: 12,
      consumerId: FATIMA_POSTER_ID,
      title: 'Tractor for ploughing two acres',
      description: 'Before the first rains.',
      category: 'tractor',
      location: 'Kere Halli, near Halvora',
      discussionType: 'private',
      status: 'completed',
      distance: 12,
      minutesAgo: 400 * 24 * 60,
      supporters: [RAVI_POSTER_ID, NAMELESS_POSTER_ID],
    },
    {
      id: 13,
      consumerId: RAVI_POSTER_ID,
      title: 'Plumber for a blocked kitchen drain',
      description: 'Water stands in the sink overnight.',
      category: 'plumber',
      location: 'Bazaar Street, Halvora',
      discussionType: 'private',
      status: 'completed',
      distance: 5.6,
      minutesAgo: 25 * 24 * 60,
      supporters: [DEMO_CONSUMER_ID],
    },
    {
      id: 14,
      consumerId: KANNADA_CONSUMER_ID,
      title: 'Mobile screen repair today?',
      description: 'Cracked screen, the touch still works.',
      category: 'mobile_repair',
      location: 'Gandhi Nagar, Halvora',
      discussionType: 'private',
      distance: 0.7,
      minutesAgo: 12,
    },
  ];
}

// Asha's pins in the order she made them: the street lights days ago, the clean-up this hour.
const DEMO_PINS: { requestId: number; minutesAgo: number }[] = [
  { requestId: 9, minutesAgo: 3 * 24 * 60 },
  { requestId: 10, minutesAgo: 60 },
];

const DEMO_SERVICES: ConsumerServices = {
  serviceCategories: ['plumber', 'fish_seller', 'electrician'],
  serviceArea: 'Gandhi Nagar, Halvora',
};

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

// Fresh records on every call, so a reset undoes whatever the routes changed.
export function createRequestsSeed(now: number = Date.now()): RequestsSeed {
  const requests = new Map<number, SeedRequest>();
  const threads = new Map<number, SeedThread>();
  let nextThreadId = 1;
  for (const entry of requestFields()) {
    const { minutesAgo, supporters = [], members, ...fields } = entry;
    const created = now - minutesAgo * MINUTE_MS;
    requests.set(fields.id, {
      phone: null,
      isAnonymous: false,
      status: 'active',
      ...fields,
      createdAt: iso(created),
    });
    // Supporters wrote a few minutes apart, after the request went up.
    for (const [order, supporterId] of supporters.entries()) {
      const at = Math.min(now, created + (order + 1) * 7 * MINUTE_MS);
      threads.set(nextThreadId, {
        id: nextThreadId,
        requestId: fields.id,
        kind: 'private',
        supporterId,
        createdAt: iso(at),
      });
      nextThreadId += 1;
    }
    if (members !== undefined) {
      threads.set(nextThreadId, {
        id: nextThreadId,
        requestId: fields.id,
        kind: 'public',
        memberIds: [...members],
        createdAt: iso(created),
      });
      nextThreadId += 1;
    }
  }
  return {
    requests,
    threads,
    pins: new Map([
      [
        DEMO_CONSUMER_ID,
        DEMO_PINS.map((pin) => ({
          requestId: pin.requestId,
          pinnedAt: iso(now - pin.minutesAgo * MINUTE_MS),
        })),
      ],
    ]),
    reports: [],
    services: new Map([
      [
        DEMO_CONSUMER_ID,
        { ...DEMO_SERVICES, serviceCategories: [...DEMO_SERVICES.serviceCategories] },
      ],
    ]),
    nextRequestId: Math.max(...requests.keys()) + 1,
    nextThreadId,
    nextReportId: 1,
  };
}

// What a consumer offers; nothing for one without an entry.
export function servicesOf(seed: RequestsSeed, consumerId: number): ConsumerServices {
  const services = seed.services.get(consumerId);
  return services
    ? { serviceCategories: [...services.serviceCategories], serviceArea: services.serviceArea }
    : { serviceCategories: [], serviceArea: null };
}
