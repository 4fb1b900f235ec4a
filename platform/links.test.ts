import * as Linking from 'expo-linking';

import { buildConfigFake } from '@/test/fakes/buildConfig';
import { linksFake } from '@/test/fakes/links';
import { loggerFake } from '@/test/fakes/logger';

import type * as LinksModule from './links';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true), openSettings: jest.fn() }));

// Both forms of the module, each against the phone or browser call it makes, and the fake that
// stands in for them in screen tests: all three must open and refuse the same links.
const native = jest.requireActual<typeof LinksModule>('./links');
const web = jest.requireActual<typeof LinksModule>('./links.web');
const fake = jest.requireActual<typeof LinksModule>('@/test/fakes/links');

// In jest the window is the global object, which has no open of its own.
const windowOpen = jest.fn();

beforeEach(() => {
  jest.mocked(Linking.openURL).mockClear();
  windowOpen.mockClear();
  Object.defineProperty(window, 'open', { configurable: true, value: windowOpen });
});

afterAll(() => {
  Reflect.deleteProperty(window, 'open');
});

const FORMS: [string, typeof LinksModule, () => unknown[]][] = [
  ['native', native, () => jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)],
  ['web', web, () => windowOpen.mock.calls.map(([url]) => url)],
  ['fake', fake, () => [...linksFake.opened]],
];

describe.each(FORMS)('openUrl (%s)', (_form, links, opened) => {
  it('opens an allowed link, its scheme in lower case', async () => {
    await links.openUrl('tel:+919876543210');
    await links.openUrl('UPI://pay?pa=freshmart@upi&am=450');
    expect(opened()).toEqual(['tel:+919876543210', 'upi://pay?pa=freshmart@upi&am=450']);
    expect(loggerFake.lines).toEqual([]);
  });

  it('refuses quietly with a line naming only the scheme', async () => {
    await expect(
      links.openUrl('javascript:fetch("https://evil.example/?token=s3cret")'),
    ).resolves.toBeUndefined();
    await links.openUrl('http://evil.example/pay?token=s3cret');
    expect(opened()).toEqual([]);
    expect(loggerFake.calls('warn')).toEqual([
      ['[Links] Refused to open a link of scheme "javascript"'],
      ['[Links] Refused to open a link of scheme "http"'],
    ]);
    expect(loggerFake.text()).not.toContain('s3cret');
    expect(loggerFake.text()).not.toContain('evil');
  });

  it('opens http only to the server and website of the build settings', async () => {
    buildConfigFake.set({ apiUrl: 'http://10.0.2.2:8080', websiteUrl: 'http://halvora.test' });
    await links.openUrl('http://10.0.2.2:8080/api/x');
    await links.openUrl('http://halvora.test/about');
    await links.openUrl('http://10.0.2.2:8080@evil.example/');
    expect(opened()).toEqual(['http://10.0.2.2:8080/api/x', 'http://halvora.test/about']);
  });
});

it('the fake keeps the links it refused for tests to check', async () => {
  await fake.openUrl('intent://scan/#Intent;end');
  expect(linksFake.refused).toEqual(['intent://scan/#Intent;end']);
  expect(linksFake.opened).toEqual([]);
});
