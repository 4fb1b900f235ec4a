import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from './accounts.ts';
import { FATIMA_POSTER_ID, NAMELESS_POSTER_ID, RAVI_POSTER_ID } from './listings.ts';

// The neighbourhood's help requests: someone asks for a plumber, a tutor or a lift, and
// neighbours answer in a private thread each (at most three) or in one public discussion. Times
// count back from when the seed is made, so "12 minutes ago" stays true whenever the server
// starts. The demo consumer has requests of every kind of her own, supports some of others' and
// has pinned two, so her Mine, Helped and Pinned lists all show something. The threads carry
// short conversations; in Ravi's carpenter thread she has one message left of her fifteen.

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
// Counts and the Helped list come from these; the thread routes only add to them.
export type SeedThread =
  | { id: number; requestId: number; kind: 'private'; supporterId: number; createdAt: string }
  | {
      id: number;
      requestId: number;
      kind: 'public';
      // In the order they joined; joinedAt holds when, by consumer id.
      memberIds: number[];
      joinedAt: Map<number, string>;
      createdAt: string;
    };

export interface SeedThreadMessage {
  id: number;
  threadId: number;
  senderId: number;
  // Trimmed; emptied when the message is deleted, so the words are gone for good.
  text: string;
  // A catalogue GIF (seed/gifs.ts); its address is built per answer from the host asked.
  gifId: string | null;
  // Chosen per message in the discussion; in a private thread, the poster of an anonymous
  // request writes anonymously.
  isAnonymous: boolean;
  replyToId: number | null;
  createdAt: string;
  editedAt: string | null;
  isDeleted: boolean;
}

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

export interface RequestsSeed {
  requests: Map<number, SeedRequest>;
  threads: Map<number, SeedThread>;
  messages: Map<number, SeedThreadMessage>;
  // By consumer id, in the order pinned.
  pins: Map<number, SeedPin[]>;
  reports: SeedRequestReport[];
  // Each only counts up, above every seeded id.
  nextRequestId: number;
  nextThreadId: number;
  nextMessageId: number;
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

// A line of a seeded conversation. `replyTo` and the order of lines are positions in its own
// conversation; the thread's kind decides what `anonymous` may mean.
interface SeedLine {
  from: number;
  minutesAgo: number;
  text?: string;
  gif?: string;
  anonymous?: boolean;
  replyTo?: number;
  editedMinutesAgo?: number;
  deleted?: boolean;
}

interface SeedConversation {
  requestId: number;
  // The private thread's supporter; left out for the public discussion.
  supporterId?: number;
  lines: SeedLine[];
}

// Asha's fourteen in Ravi's carpenter thread leave her one more before the quota of fifteen.
const ASHA_CARPENTER_LINES: SeedLine[] = [
  { from: DEMO_CONSUMER_ID, minutesAgo: 590, text: 'Hello! I can help with the cupboard doors.' },
  {
    from: DEMO_CONSUMER_ID,
    minutesAgo: 588,
    text: 'My husband has a full set of carpentry tools.',
  },
  {
    from: RAVI_POSTER_ID,
    minutesAgo: 560,
    text: 'That would be great. Two doors sag and a drawer is off its runner.',
  },
  { from: DEMO_CONSUMER_ID, minutesAgo: 555, text: 'Which wood is it? Teak or plywood?' },
  { from: DEMO_CONSUMER_ID, minutesAgo: 554, text: 'And are the hinges the old brass kind?' },
  { from: RAVI_POSTER_ID, minutesAgo: 500, text: 'Plywood with laminate. Brass hinges, yes.' },
  {
    from: DEMO_CONSUMER_ID,
    minutesAgo: 495,
    text: 'Then we may need new screws; the old holes are usually worn.',
  },
  { from: DEMO_CONSUMER_ID, minutesAgo: 494, text: 'I will bring wall plugs and longer screws.' },
  {
    from: DEMO_CONSUMER_ID,
    minutesAgo: 450,
    text: 'Does the drawer have metal runners or wooden ones?',
  },
  { from: RAVI_POSTER_ID, minutesAgo: 420, text: 'Metal, and one side is bent.' },
  {
    from: DEMO_CONSUMER_ID,
    minutesAgo: 415,
    text: 'A bent runner is easy to replace, about ₹150 a pair.',
  },
  {
    from: DEMO_CONSUMER_ID,
    minutesAgo: 414,
    text: 'I can pick one up from Bazaar Street on the way.',
  },
  { from: DEMO_CONSUMER_ID, minutesAgo: 300, text: 'Would Saturday morning suit you?' },
  { from: DEMO_CONSUMER_ID, minutesAgo: 299, text: 'Around 10, if that is not too early.' },
  { from: RAVI_POSTER_ID, minutesAgo: 240, text: 'Saturday at 10 is perfect.' },
  {
    from: DEMO_CONSUMER_ID,
    minutesAgo: 200,
    text: 'Noted. Please clear the shelves before we come.',
  },
  { from: DEMO_CONSUMER_ID, minutesAgo: 120, text: 'Also, is there parking near your gate?' },
  { from: RAVI_POSTER_ID, minutesAgo: 90, text: 'Yes, right in front of the house.' },
  { from: DEMO_CONSUMER_ID, minutesAgo: 60, text: 'Thank you, see you on Saturday!' },
];

// Asha's carpenter thread first, so her own messages take the first ids.
function conversations(): SeedConversation[] {
  return [
    { requestId: 6, supporterId: DEMO_CONSUMER_ID, lines: ASHA_CARPENTER_LINES },
    {
      requestId: 2,
      supporterId: KANNADA_CONSUMER_ID,
      lines: [
        {
          from: KANNADA_CONSUMER_ID,
          minutesAgo: 170,
          text: 'ನಮಸ್ಕಾರ! I teach maths at the high school and my evenings are free.',
        },
        {
          from: DEMO_CONSUMER_ID,
          minutesAgo: 150,
          text: 'Wonderful. Could you start on Monday at 6?',
        },
        { from: KANNADA_CONSUMER_ID, minutesAgo: 140, text: 'Yes, Monday at 6 works for me.' },
      ],
    },
    {
      requestId: 2,
      supporterId: RAVI_POSTER_ID,
      lines: [
        {
          from: RAVI_POSTER_ID,
          minutesAgo: 160,
          text: 'My nephew tutors Class 8 students. Shall I send you his number?',
        },
        { from: DEMO_CONSUMER_ID, minutesAgo: 130, text: 'Please do, thank you!' },
      ],
    },
    {
      requestId: 4,
      supporterId: RAVI_POSTER_ID,
      lines: [
        {
          from: RAVI_POSTER_ID,
          minutesAgo: 4350,
          text: 'I can drive on Sunday; I know the Hubli road well.',
        },
        { from: DEMO_CONSUMER_ID, minutesAgo: 4340, text: 'Thank you! Please be here at 6 am.' },
        { from: RAVI_POSTER_ID, minutesAgo: 4330, text: 'Done, see you then.' },
      ],
    },
    {
      // Asha's own anonymous request: Fatima reads her lines as Anonymous.
      requestId: 5,
      supporterId: FATIMA_POSTER_ID,
      lines: [
        {
          from: FATIMA_POSTER_ID,
          minutesAgo: 1180,
          text: 'Sri Sai Pharmacy on Market Road is open till midnight.',
        },
        {
          from: DEMO_CONSUMER_ID,
          minutesAgo: 1170,
          text: 'Do they keep insulin in a fridge there?',
        },
        { from: FATIMA_POSTER_ID, minutesAgo: 1160, text: 'Yes, ask for Mr Prakash.' },
      ],
    },
    {
      requestId: 6,
      supporterId: KANNADA_CONSUMER_ID,
      lines: [
        {
          from: KANNADA_CONSUMER_ID,
          minutesAgo: 580,
          text: 'I know a carpenter near the temple.',
        },
        { from: RAVI_POSTER_ID, minutesAgo: 570, text: 'Please share his number.' },
      ],
    },
    {
      requestId: 6,
      supporterId: FATIMA_POSTER_ID,
      lines: [
        {
          from: FATIMA_POSTER_ID,
          minutesAgo: 575,
          text: 'My brother fixed our drawers last month.',
        },
        { from: RAVI_POSTER_ID, minutesAgo: 565, text: 'Could he come on Saturday?' },
      ],
    },
    {
      // Ravi's anonymous request: Asha, his supporter, reads him as Anonymous.
      requestId: 8,
      supporterId: DEMO_CONSUMER_ID,
      lines: [
        {
          from: RAVI_POSTER_ID,
          minutesAgo: 830,
          text: 'The caller knew the name of my bank. I am worried.',
        },
        {
          from: DEMO_CONSUMER_ID,
          minutesAgo: 820,
          text: 'Call the bank helpline and block the card first, then dial 1930 to report it.',
        },
        { from: RAVI_POSTER_ID, minutesAgo: 800, text: 'Done, thank you so much.' },
      ],
    },
    {
      requestId: 13,
      supporterId: DEMO_CONSUMER_ID,
      lines: [
        {
          from: DEMO_CONSUMER_ID,
          minutesAgo: 25 * 24 * 60 - 20,
          text: 'I can come at 5 with a plunger and a drain spring.',
        },
        { from: RAVI_POSTER_ID, minutesAgo: 25 * 24 * 60 - 300, text: 'Fixed now, thank you!' },
      ],
    },
    {
      requestId: 3,
      lines: [
        {
          from: KANNADA_CONSUMER_ID,
          minutesAgo: 340,
          text: 'I saw a brown Labrador near the temple tank around 11.',
        },
        {
          from: RAVI_POSTER_ID,
          minutesAgo: 330,
          text: 'Sharing this in the fishermen’s group too.',
        },
      ],
    },
    {
      // Every kind of message, for the discussion screen. Asha's own anonymous one stands here
      // though she is not on the member list: listing her would add the clean-up to her Helped
      // requests. The app joins her when she opens the discussion.
      requestId: 10,
      lines: [
        {
          from: RAVI_POSTER_ID,
          minutesAgo: 105,
          text: 'I can bring two rakes and a wheelbarrow.',
        },
        {
          from: FATIMA_POSTER_ID,
          minutesAgo: 100,
          text: 'Is it still on if it rains on Saturday?',
          anonymous: true,
        },
        {
          from: RAVI_POSTER_ID,
          minutesAgo: 95,
          text: 'Yes, unless it pours. We will say so here by 6 am.',
          replyTo: 1,
        },
        { from: RAVI_POSTER_ID, minutesAgo: 90, gif: 'thumbs-up' },
        {
          from: FATIMA_POSTER_ID,
          minutesAgo: 80,
          text: 'We will bring tea and biscuits for twenty people.',
          editedMinutesAgo: 75,
        },
        { from: RAVI_POSTER_ID, minutesAgo: 70, text: 'Has anyone seen my gloves?', deleted: true },
        {
          from: FATIMA_POSTER_ID,
          minutesAgo: 65,
          text: 'They were by the boat jetty.',
          replyTo: 5,
        },
        {
          from: DEMO_CONSUMER_ID,
          minutesAgo: 40,
          text: 'I will bring gloves for the children.',
          anonymous: true,
        },
      ],
    },
    {
      // Written in its first week; read-only now.
      requestId: 9,
      lines: [
        {
          from: DEMO_CONSUMER_ID,
          minutesAgo: 8 * 24 * 60 - 120,
          text: 'I have written to the ward office; the letter is at my shop for signing.',
        },
        { from: RAVI_POSTER_ID, minutesAgo: 7 * 24 * 60 + 600, text: 'Signed it this morning.' },
        {
          from: RAVI_POSTER_ID,
          minutesAgo: 6 * 24 * 60,
          text: 'The lineman came but left without fixing it.',
          anonymous: true,
        },
        {
          from: DEMO_CONSUMER_ID,
          minutesAgo: 5 * 24 * 60,
          text: 'They promised new bulbs by Friday.',
        },
      ],
    },
  ];
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function threadFor(
  threads: ReadonlyMap<number, SeedThread>,
  conversation: SeedConversation,
): SeedThread {
  const found = [...threads.values()].find(
    (thread) =>
      thread.requestId === conversation.requestId &&
      (thread.kind === 'private'
        ? thread.supporterId === conversation.supporterId
        : conversation.supporterId === undefined),
  );
  if (!found) throw new Error(`no seeded thread for request ${conversation.requestId}`);
  return found;
}

// Ids in the order of the conversations, so a reset hands out the same ones.
function seedMessages(
  requests: ReadonlyMap<number, SeedRequest>,
  threads: ReadonlyMap<number, SeedThread>,
  now: number,
): Map<number, SeedThreadMessage> {
  const messages = new Map<number, SeedThreadMessage>();
  for (const conversation of conversations()) {
    const thread = threadFor(threads, conversation);
    const poster = requests.get(conversation.requestId)?.consumerId;
    const ids: number[] = [];
    for (const line of conversation.lines) {
      const id = messages.size + 1;
      const anonymous =
        thread.kind === 'public'
          ? line.anonymous === true
          : line.from === poster && requests.get(conversation.requestId)?.isAnonymous === true;
      messages.set(id, {
        id,
        threadId: thread.id,
        senderId: line.from,
        text: line.deleted ? '' : line.gif !== undefined ? 'GIF' : (line.text ?? ''),
        gifId: line.deleted ? null : (line.gif ?? null),
        isAnonymous: anonymous,
        replyToId: line.replyTo === undefined ? null : (ids[line.replyTo] ?? null),
        createdAt: iso(now - line.minutesAgo * MINUTE_MS),
        editedAt:
          line.editedMinutesAgo === undefined ? null : iso(now - line.editedMinutesAgo * MINUTE_MS),
        isDeleted: line.deleted === true,
      });
      ids.push(id);
    }
  }
  return messages;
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
      // Members joined a few minutes apart once the discussion was up.
      const joinedAt = new Map(
        members.map((id, order) => [id, iso(Math.min(now, created + (order + 1) * 5 * MINUTE_MS))]),
      );
      threads.set(nextThreadId, {
        id: nextThreadId,
        requestId: fields.id,
        kind: 'public',
        memberIds: [...members],
        joinedAt,
        createdAt: iso(created),
      });
      nextThreadId += 1;
    }
  }
  const messages = seedMessages(requests, threads, now);
  return {
    requests,
    threads,
    messages,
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
    nextRequestId: Math.max(...requests.keys()) + 1,
    nextThreadId,
    nextMessageId: messages.size + 1,
    nextReportId: 1,
  };
}
