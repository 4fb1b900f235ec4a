/*
 * Records link openings, settings visits and shares in memory instead of leaving the app. A link
 * first passes openableLink with the current build settings; a refused one is recorded and logged,
 * and the call still resolves. A failure set through the fake makes its call reject before
 * anything is recorded, and lasts until reset.
 */
import { openableLink, refusedLinkLine } from '@/format/openableLink';
import { getBuildConfig } from '@/platform/buildConfig';
import type { ShareContent } from '@/platform/links';
import { logger } from '@/platform/logger';

export type { ShareContent } from '@/platform/links';

type Failing = 'open' | 'settings' | 'share';

const opened: string[] = [];
const refused: string[] = [];
const shared: ShareContent[] = [];
let settingsOpened = 0;
let shareResult = true;
const failures = new Map<Failing, Error>();

// Refuses what the real module refuses, by the same rule and the build settings' fake, so a
// screen sees the refusal in tests too; `refused` keeps those links for tests to check.
export async function openUrl(url: string): Promise<void> {
  const link = openableLink(url, getBuildConfig());
  if (link === null) {
    refused.push(url);
    logger.warn(refusedLinkLine(url));
    return;
  }
  // Reached only by accepted links, so `failOn('open')` does not make a refused link reject.
  const error = failures.get('open');
  if (error) throw error;
  opened.push(link);
}

export async function openAppSettings(): Promise<void> {
  const error = failures.get('settings');
  if (error) throw error;
  settingsOpened += 1;
}

export async function shareContent(content: ShareContent): Promise<boolean> {
  const error = failures.get('share');
  if (error) throw error;
  shared.push(content);
  return shareResult;
}

export const linksFake = {
  opened,
  refused,
  shared,
  // A getter, because a plain property would copy the number once and stay at 0.
  get settingsOpened(): number {
    return settingsOpened;
  },
  // Later shares are still recorded but answer false, until reset.
  dismissShares(): void {
    shareResult = false;
  },
  failOn(op: Failing, error = new Error(`${op} failed`)): void {
    failures.set(op, error);
  },
  reset(): void {
    opened.length = 0;
    refused.length = 0;
    shared.length = 0;
    settingsOpened = 0;
    shareResult = true;
    failures.clear();
  },
};
