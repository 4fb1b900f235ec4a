/*
 * Reads the build configuration once and shares its fields as constants.
 */
import { getBuildConfig } from '@/platform/buildConfig';

/**
 * Runs at import, so values set later show only in a fresh module load.
 */
const config = getBuildConfig();

export const API_URL = config.apiUrl;
export const WEBSITE_URL = config.websiteUrl;
export const PUSH_PROJECT_ID = config.pushProjectId;
export const CHAT_LINK_BASE = config.chatLinkBase;
export const CRASH_REPORTER_DSN = config.crashReporterDsn;
export const CRASH_REPORTER_ENVIRONMENT = config.crashReporterEnvironment;

export const TOKEN_KEY = 'vorlin_consumer_token';
