// Answers the app's fetch calls by method and path, so tests run through the
// real client. Unexpected requests fail loudly instead of hanging, and a queued
// reply no request took fails the test: the request it stood for never went.

export type RecordedRequest = {
  method: string;
  url: string;
  path: string;
  /** The query as sent, with its "?" (empty without one). */
  search: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
  json(): unknown;
};

export type FakeReply =
  { status?: number; json?: unknown; body?: string; headers?: Record<string, string> } | Error;

type Responder = FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

type Route = { method: string; path: string; responder: Responder; once: boolean; used: boolean };

const routes: Route[] = [];
const requests: RecordedRequest[] = [];
// "METHOD path" of queued replies a test means to leave, for requests that may not come.
const mayStayUnused = new Set<string>();

const keyOf = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = init?.headers;
  if (!raw) return out;
  if (Array.isArray(raw)) {
    for (const [key, value] of raw) out[key.toLowerCase()] = value;
  } else if (typeof (raw as Headers).forEach === 'function') {
    (raw as Headers).forEach((value, key) => {
      out[key.toLowerCase()] = value;
    });
  } else {
    for (const [key, value] of Object.entries(raw as Record<string, string>)) {
      out[key.toLowerCase()] = value;
    }
  }
  return out;
}

function matches(route: Route, request: RecordedRequest): boolean {
  if (route.method !== request.method) return false;
  if (route.path.includes('?')) return route.path === request.path + request.search;
  return route.path === request.path;
}

function makeResponse(reply: Exclude<FakeReply, Error>) {
  const status = reply.status ?? 200;
  const text =
    reply.body !== undefined
      ? reply.body
      : reply.json === undefined
        ? ''
        : JSON.stringify(reply.json);
  const headers = new Map(
    Object.entries(reply.headers ?? {}).map(([key, value]) => [key.toLowerCase(), value]),
  );
  let consumed = false;
  const read = async (): Promise<string> => {
    if (consumed) throw new TypeError('Body has already been consumed');
    consumed = true;
    return text;
  };
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    text: read,
    json: async () => JSON.parse(await read()) as unknown,
  };
}

async function fakeFetchImpl(input: unknown, init?: RequestInit) {
  const url = typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
  const parsed = new URL(url);
  const body = init?.body;
  const request: RecordedRequest = {
    method: (init?.method ?? 'GET').toUpperCase(),
    url,
    path: parsed.pathname,
    search: parsed.search,
    query: parsed.searchParams,
    headers: headersOf(init),
    body,
    json: () => (typeof body === 'string' ? (JSON.parse(body) as unknown) : undefined),
  };
  requests.push(request);
  const candidates = routes.filter((route) => !route.used && matches(route, request));
  const route = candidates.find((item) => item.once) ?? candidates[candidates.length - 1];
  if (!route) {
    throw new Error(`Unexpected fetch: ${request.method} ${request.path}${parsed.search}`);
  }
  if (route.once) route.used = true;
  const reply =
    typeof route.responder === 'function' ? await route.responder(request) : route.responder;
  if (reply instanceof Error) throw reply;
  return makeResponse(reply);
}

function register(method: string, path: string, responder: Responder, once: boolean): void {
  routes.push({ method: method.toUpperCase(), path, responder, once, used: false });
}

export const fetchFake = {
  requests,
  /** Answers every matching request (the latest registration wins). */
  on(method: string, path: string, responder: Responder) {
    register(method, path, responder, false);
    return fetchFake;
  },
  /** Answers one matching request; queued replies are used in order before `on` ones. */
  once(method: string, path: string, responder: Responder) {
    register(method, path, responder, true);
    return fetchFake;
  },
  /** Lets the test end with queued replies for this method and path still unused. */
  allowUnused(method: string, path: string) {
    mayStayUnused.add(keyOf(method, path));
    return fetchFake;
  },
  /** Throws, naming each one, when a queued reply was never used. */
  assertAllUsed(): void {
    const left = new Map<string, number>();
    for (const route of routes) {
      const key = keyOf(route.method, route.path);
      if (route.once && !route.used && !mayStayUnused.has(key)) {
        left.set(key, (left.get(key) ?? 0) + 1);
      }
    }
    if (left.size === 0) return;
    const list = [...left].map(([key, count]) => (count > 1 ? `${key} (${count}×)` : key));
    throw new Error(
      `fetchFake: queued replies never used: ${list.join(', ')}. Drop the reply, make sure ` +
        'its request is sent, or call fetchFake.allowUnused(method, path).',
    );
  },
  requestsTo(method: string, path: string): RecordedRequest[] {
    return requests.filter((request) =>
      matches(
        { method: method.toUpperCase(), path, responder: {}, once: false, used: false },
        request,
      ),
    );
  },
};

/** A reply that never settles, for testing what a screen shows while it waits. */
export function pending(): Promise<FakeReply> {
  return new Promise(() => undefined);
}

/** A reply the test settles by hand, for ordering overlapping requests. */
export function deferred(): { promise: Promise<FakeReply>; resolve(reply: FakeReply): void } {
  let resolve: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

export function resetFetch(): void {
  routes.length = 0;
  requests.length = 0;
  mayStayUnused.clear();
  global.fetch = jest.fn(fakeFetchImpl) as unknown as typeof fetch;
}
