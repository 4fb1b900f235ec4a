import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.ts';
import { registerAccountRoutes } from './account.ts';
import { registerAddressRoutes } from './addresses.ts';
import { registerAdRoutes } from './ads.ts';
import { registerAuthRoutes } from './auth.ts';
import { registerFeedbackRoutes } from './feedback.ts';
import { registerGifRoutes } from './gifs.ts';
import { registerNotificationRoutes } from './notifications.ts';
import { registerOfferRoutes } from './offers.ts';
import { registerPaymentRoutes } from './payments.ts';
import { registerPlacesRoutes } from './places.ts';
import { registerProductRoutes } from './products.ts';
import { registerPushRoutes } from './push.ts';
import { registerReelRoutes } from './reels.ts';
import { registerReelsProfileRoutes } from './reelsProfile.ts';
import { registerReferralRoutes, registerReferralTestRoutes } from './referrals.ts';
import { registerRequestThreadRoutes } from './request-threads.ts';
import { registerRequestRoutes } from './requests.ts';
import { registerServicesRoutes } from './services.ts';
import { registerStoreOrderRoutes } from './store-orders.ts';
import { registerStoreRoutes } from './stores.ts';
import { registerSubscriptionRoutes } from './subscriptions.ts';
import { registerTestRoutes } from './test-hooks.ts';
import { registerUploadRoutes } from './uploads.ts';
import { registerVoiceRoutes } from './voice.ts';

// A subsystem's routes: everything they need, settings included, comes in the context.
export type RouteModule = (app: FastifyInstance, context: AppContext) => void;

// Adding a subsystem to the devserver is one file in routes/ and one line here.
export const ROUTE_MODULES: readonly RouteModule[] = [
  registerAuthRoutes,
  registerPushRoutes,
  registerAddressRoutes,
  registerPlacesRoutes,
  registerUploadRoutes,
  registerVoiceRoutes,
  registerStoreRoutes,
  registerProductRoutes,
  registerAdRoutes,
  registerPaymentRoutes,
  registerSubscriptionRoutes,
  registerStoreOrderRoutes,
  registerOfferRoutes,
  registerRequestRoutes,
  registerServicesRoutes,
  registerRequestThreadRoutes,
  registerGifRoutes,
  registerReelRoutes,
  registerReelsProfileRoutes,
  registerReferralRoutes,
  registerNotificationRoutes,
  registerAccountRoutes,
  registerFeedbackRoutes,
];

// Only with testRoutes on: hooks for the browser tests.
export const TEST_ROUTE_MODULES: readonly RouteModule[] = [
  registerTestRoutes,
  registerReferralTestRoutes,
];
