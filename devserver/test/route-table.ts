/*
 * Holds the table the route tests loop over and the means to turn a row's pattern into a URL that
 * can be sent. A row is a method, a route pattern and the expected answer; concrete fills in the
 * pattern's parameters from SAMPLE_PARAMS, so the ids there and the answers in the rows have to
 * agree with each other and with the seed. In requests.test.ts the rows run from top to bottom
 * against one server, and some of them change its state. That makes their order matter: reel 1 is
 * deleted only after the rows that view, like or comment on it.
 */
import type { HTTPMethods } from 'fastify';

// Every route the modules register, shared by requests.test.ts and fuzz.test.ts so a new route is
// listed once and both cover it.

export type Method = Extract<HTTPMethods, 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'>;

// What each route answers a signed-in request without a body or query: 200 with a JSON body, or
// its own 4xx text. A new route must be added here (requests.test.ts checks the list is complete).
export const ROUTES: readonly [Method, string, 200 | [number, string]][] = [
  [
    'POST',
    '/api/auth/consumer-login',
    [400, 'Request body must be a JSON object with email and password'],
  ],
  [
    'POST',
    '/api/auth/consumer-register',
    [400, 'Request body must be a JSON object with name, email and password'],
  ],
  [
    'POST',
    '/api/auth/send-verification',
    [400, 'Request body must be a JSON object with consumerId and type'],
  ],
  [
    'POST',
    '/api/auth/verify-email',
    [400, 'Request body must be a JSON object with consumerId, type and code'],
  ],
  [
    'POST',
    '/api/auth/forgot-password',
    [400, 'Request body must be a JSON object with email and type'],
  ],
  ['GET', '/api/auth/consumer-profile', 200],
  [
    'PUT',
    '/api/auth/consumer-profile',
    [
      400,
      'Request body must be a JSON object with name, phone and bio, or with currentPassword and newPassword',
    ],
  ],
  ['POST', '/api/auth/logout', 200],
  [
    'POST',
    '/api/push/register',
    [400, 'Request body must be a JSON object with token, platform and appType'],
  ],
  ['GET', '/api/consumer/addresses', 200],
  ['GET', '/api/places/autocomplete', [400, 'input is required']],
  ['GET', '/api/places/details', [400, 'placeId is required']],
  ['GET', '/api/places/reverse-geocode', [400, 'lat is required']],
  [
    'POST',
    '/api/consumer/upload',
    [415, 'Send the file as multipart/form-data in a part named "file"'],
  ],
  [
    'POST',
    '/api/upload-video',
    [415, 'Send the file as multipart/form-data in a part named "file"'],
  ],
  ['GET', '/uploads/:name', [404, 'Not found']],
  [
    'POST',
    '/api/voice/process',
    [415, 'Send the recording as multipart/form-data in a part named "audio"'],
  ],
  [
    'POST',
    '/api/voice-search',
    [415, 'Send the recording as multipart/form-data in a part named "audio"'],
  ],
  ['GET', '/api/stores', 200],
  ['GET', '/api/stores/:id', 200],
  ['GET', '/api/categories', 200],
  ['GET', '/api/intelligence/feed', [400, 'section is required']],
  ['GET', '/api/products', 200],
  ['GET', '/api/ads', 200],
  [
    'POST',
    '/api/ads',
    [
      400,
      'Request body must be a JSON object with title, description, images, categoryId, productType, price, currency, condition, pickupAddress and isAnonymous',
    ],
  ],
  // No listing has id 1.
  ['GET', '/api/ads/:id', [404, 'Ad not found']],
  [
    'PUT',
    '/api/ads/:id',
    [
      400,
      'Request body must be a JSON object with status, or with title, description, images, categoryId, productType, price, currency, condition and pickupAddress',
    ],
  ],
  ['DELETE', '/api/ads/:id', [404, 'Ad not found']],
  ['GET', '/api/stores/:id/can-deliver', 200],
  ['GET', '/api/payments/upi-config', 200],
  [
    'POST',
    '/api/payments/initiate',
    [
      400,
      'Request body must be a JSON object with storeId, customerName, customerPhone, deliveryAddress and items',
    ],
  ],
  ['POST', '/api/payments/confirm', [400, 'Request body must be a JSON object with paymentId']],
  ['POST', '/api/payments/cleanup', [400, 'Request body must be a JSON object with paymentId']],
  ['GET', '/api/subscriptions', 200],
  [
    'POST',
    '/api/subscriptions',
    [400, 'Request body must be a JSON object with storeId and action'],
  ],
  [
    'POST',
    '/api/store-orders',
    [
      400,
      'Request body must be a JSON object with storeId, customerName, customerPhone, deliveryAddress, paymentMethod and items',
    ],
  ],
  ['GET', '/api/store-orders', 200],
  ['GET', '/api/store-orders/:id', 200],
  // No product has id 1; offer 1 is the demo consumer's, bought and closed.
  ['GET', '/api/products/:id', [404, 'Product not found']],
  ['GET', '/api/offers', 200],
  [
    'POST',
    '/api/products/:id/offers',
    [400, 'Request body must be a JSON object with offeredPrice'],
  ],
  [
    'PATCH',
    '/api/offers/:id',
    [400, 'Request body must be a JSON object with action and expectedVersion'],
  ],
  ['GET', '/api/offers/:id/messages', 200],
  ['POST', '/api/offers/:id/messages', [400, 'Request body must be a JSON object with text']],
  ['GET', '/api/requests', 200],
  ['GET', '/api/requests/pinned', 200],
  // Request 1 is Kavya's, and private.
  ['POST', '/api/requests/:id/pin', [400, 'Only public requests can be pinned']],
  ['DELETE', '/api/requests/:id/pin', 200],
  [
    'PATCH',
    '/api/requests/:id',
    [400, 'Request body must be a JSON object with status, or with title, description or phone'],
  ],
  ['DELETE', '/api/requests/:id', [404, 'Request not found']],
  ['POST', '/api/requests/:id/report', [400, 'Request body must be a JSON object with reason']],
  ['GET', '/api/consumer/services', 200],
  [
    'PUT',
    '/api/consumer/services',
    [400, 'Request body must be a JSON object with serviceCategories and serviceArea'],
  ],
  [
    'POST',
    '/api/requests',
    [
      400,
      'Request body must be a JSON object with title, description, category, phone, location, isAnonymous and discussionType',
    ],
  ],
  // Request 6 is Ravi's; thread 6 is Asha's there, and message 1 her first in it.
  ['GET', '/api/requests/:requestId/threads', 200],
  ['POST', '/api/requests/:requestId/threads', 200],
  ['GET', '/api/requests/:requestId/threads/:threadId/messages', 200],
  [
    'POST',
    '/api/requests/:requestId/threads/:threadId/messages',
    [400, 'Request body must be a JSON object with text'],
  ],
  [
    'PATCH',
    '/api/requests/:requestId/threads/:threadId/messages/:messageId',
    [400, 'Request body must be a JSON object with text'],
  ],
  ['DELETE', '/api/requests/:requestId/threads/:threadId/messages/:messageId', 200],
  [
    'GET',
    '/api/requests/:requestId/threads/:threadId/members',
    [400, 'Only the public discussion has members'],
  ],
  ['GET', '/api/giphy/trending', 200],
  ['GET', '/api/giphy/search', [400, 'q is required']],
  ['GET', '/api/giphy/media/:name', [404, 'GIF not found']],
  ['GET', '/api/reels', 200],
  [
    'POST',
    '/api/reels',
    [
      400,
      'Request body must be a JSON object with mediaType, videoUrl or imageUrl, and visibility',
    ],
  ],
  // Reel 1 is Asha's own, hidden from the feed; she still reaches it.
  ['POST', '/api/reels/:id/view', 200],
  ['GET', '/api/reels/:id/like', 200],
  ['POST', '/api/reels/:id/like', 200],
  ['GET', '/api/reels/:id/comments', 200],
  [
    'POST',
    '/api/reels/:id/comments',
    [400, 'Request body must be a JSON object with authorName and text'],
  ],
  ['POST', '/api/reels/:id/report', [400, 'Request body must be a JSON object with reason']],
  ['POST', '/api/reels/:id/redirect', [400, 'Request body must be a JSON object with productId']],
  ['PATCH', '/api/reels/:id', [400, 'Request body must be a JSON object with action']],
  // Asha deletes her own reel 1; the rows after it do not need it.
  ['DELETE', '/api/reels/:id', 200],
  ['GET', '/api/consumer/follow', [400, 'followedId is required']],
  ['POST', '/api/consumer/follow', [400, 'Request body must be a JSON object with followedId']],
  ['DELETE', '/api/consumer/follow', [400, 'Request body must be a JSON object with followedId']],
  ['GET', '/api/consumer/reels-profile', 200],
  ['GET', '/api/consumer/followers', [400, 'type is required']],
  ['GET', '/api/referral/can-upload', 200],
  ['GET', '/api/referral', 200],
  ['GET', '/api/notifications', 200],
  ['POST', '/api/notifications/read', [400, 'Request body must be a JSON object with all']],
  ['GET', '/api/prescriptions', 200],
  ['GET', '/api/qr', 200],
  ['GET', '/api/qr/image', [400, 'data is required']],
  ['GET', '/api/contributions', 200],
  ['POST', '/api/feedback', [400, 'Request body must be a JSON object with type and description']],
  ...(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const).map(
    (method) => [method, '/api/__test__/status/:code', 200] as [Method, string, 200],
  ),
  ['POST', '/api/__test__/reset', 200],
  [
    'POST',
    '/api/__test__/voice-search-transcript',
    [400, 'Request body must be a JSON object with transcript'],
  ],
  ['GET', '/api/__test__/verification-code', [400, 'email is required']],
  ['POST', '/api/__test__/unverify-email', [400, 'Request body must be a JSON object with email']],
  [
    'POST',
    '/api/__test__/payments',
    [
      400,
      'Request body must be a JSON object with paymentEnabled, upiLinks or reelsCommerceEnabled',
    ],
  ],
  [
    'POST',
    '/api/__test__/store-orders/:id/status',
    [400, 'Request body must be a JSON object with status'],
  ],
  ['GET', '/api/__test__/offers', 200],
  [
    'POST',
    '/api/__test__/offers/:id/counter',
    [400, 'Request body must be a JSON object with price'],
  ],
  [
    'POST',
    '/api/__test__/offers/:id/accept',
    [409, 'Only a bid waiting for the seller can be answered so'],
  ],
  ['POST', '/api/__test__/offers/:id/reject', [409, 'A bid that is converted cannot be rejected']],
  [
    'POST',
    '/api/__test__/referral',
    [400, 'Request body must be a JSON object with consumerId and canUpload'],
  ],
  [
    'POST',
    '/api/__test__/offers/:id/message',
    [400, 'Request body must be a JSON object with text'],
  ],
  [
    'POST',
    '/api/__test__/notification',
    [400, 'Request body must be a JSON object with consumerId, type, title and body'],
  ],
  ['GET', '/api/__test__/feedback', 200],
];

/**
 * Keys are parameter names as the patterns write them, without the colon, and one value serves
 * every route that uses the name. So id 1 is a store in one row, an ad, an offer or a reel in
 * others, and each answer rests on what the seed has under that id: store 1 gives 200, product 1
 * gives 404. Changing a value shifts all those rows at once. The thread routes say requestId,
 * which lets them reach request 6 while /api/requests/:id stays on request 1. The code 200 makes
 * the forced status route answer as its rows expect, and both routes that take name answer 404 for
 * this one.
 */
export const SAMPLE_PARAMS: Readonly<Record<string, string>> = {
  id: '1',
  requestId: '6',
  threadId: '6',
  messageId: '1',
  code: '200',
  name: `${'0'.repeat(32)}.png`,
};

/**
 * Turns a route pattern into a path with real values. For example,
 * /api/requests/:requestId/threads/:threadId/messages/:messageId becomes
 * /api/requests/6/threads/6/messages/1, and a pattern without parameters, such as /api/stores,
 * comes back unchanged. The values go in as they are, with no URL encoding, so SAMPLE_PARAMS must
 * hold text that can stand in a path segment. The result must also carry no query string, since
 * requests.test.ts appends ?zzz=1 to it.
 */
export function concrete(path: string): string {
  // The g flag is needed because a pattern can hold several parameters. The callback ignores the
  // whole match, which includes the colon, and looks up the captured name; \w+ ends at the next
  // slash. A name with no sample value does not throw: a parameter :slug would be sent as
  // unknown-slug, and the row would then be answered for that text, so a new parameter name needs
  // its own entry in SAMPLE_PARAMS. Only plain :name parameters are handled; a wildcard, or an
  // expression in brackets after the name, would stay in the URL as written.
  return path.replace(/:(\w+)/g, (_, name: string) => SAMPLE_PARAMS[name] ?? `unknown-${name}`);
}
