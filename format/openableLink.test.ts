import * as fc from 'fast-check';

import {
  isOpenableLink,
  openableLink,
  refusedLinkLine,
  UPI_APP_SCHEMES,
  type LinkSettings,
} from './openableLink';

const SETTINGS: LinkSettings = {
  apiUrl: 'http://127.0.0.1:8080',
  websiteUrl: 'http://halvora.test',
  chatLinkBase: 'https://wa.me',
};

describe('the links the app opens', () => {
  it.each<[string, string, string]>([
    ['a web page', 'https://halvora.in/stores/1?tab=offers#top', 'same'],
    ['a web page with a port', 'https://halvora.in:8443/x', 'same'],
    ['https in capitals, handed on in lower case', 'HTTPS://Halvora.in/x', 'https://Halvora.in/x'],
    ['a login before an https host, which is still https', 'https://api@evil.example/', 'same'],
    ['the dialler', 'tel:+919876543210', 'same'],
    ['the dialler in capitals', 'TEL:+919876543210', 'tel:+919876543210'],
    ['the mail app', 'mailto:help@halvora.in?subject=Order%2012', 'same'],
    ['the chat link', 'https://wa.me/919876543210?text=Hello', 'same'],
    ['the configured server', 'http://127.0.0.1:8080/api/stores/1', 'same'],
    ['the configured server without a path', 'http://127.0.0.1:8080', 'same'],
    ['the server with its host in capitals', 'HTTP://127.0.0.1:8080/x', 'http://127.0.0.1:8080/x'],
    ['the website on its default port', 'http://halvora.test/about', 'same'],
    ['the website naming its default port', 'http://HALVORA.test:80/about', 'same'],
    ['the website with an empty port', 'http://halvora.test:/about', 'same'],
  ])('opens %s', (_label, url, expected) => {
    expect(openableLink(url, SETTINGS)).toBe(
      expected === 'same' ? url.replace(/^[a-z]+/i, (s) => s.toLowerCase()) : expected,
    );
  });

  it.each(UPI_APP_SCHEMES.map((scheme) => [scheme]))(
    'opens any payment the server starts through %s:',
    (scheme) => {
      const link = `${scheme}://pay?pa=freshmart@upi&pn=Fresh%20Mart&am=450.00&tr=T-17&cu=INR`;
      expect(openableLink(link, SETTINGS)).toBe(link);
      expect(openableLink(link.toUpperCase(), SETTINGS)).toBe(
        `${scheme}:${link.toUpperCase().slice(scheme.length + 1)}`,
      );
    },
  );

  it('names upi and the usual payment apps in one list', () => {
    expect(UPI_APP_SCHEMES).toEqual(['upi', 'phonepe', 'gpay', 'paytm', 'paytmmp', 'tez', 'bhim']);
  });

  // The UPI sheet's cards: PhonePe, Google Pay, Paytm, and any UPI app through upi: itself.
  it.each(['phonepe', 'gpay', 'paytm', 'upi'])(
    'opens the card kind whose scheme is %s:',
    (scheme) => {
      const link = `${scheme}://upi/pay?pa=sweetbakes@upi&am=120.00`;
      expect(openableLink(link, SETTINGS)).toBe(link);
    },
  );

  it.each<[string, string, string]>([
    [
      "the payee's name",
      'upi://pay?pa=sweetbakes@upi&pn=Sweet Bakes&am=120.00',
      'upi://pay?pa=sweetbakes@upi&pn=Sweet%20Bakes&am=120.00',
    ],
    [
      'a note of several words',
      'gpay://upi/pay?pa=sweetbakes@upi&tn=VORLIN order at Sweet Bakes',
      'gpay://upi/pay?pa=sweetbakes@upi&tn=VORLIN%20order%20at%20Sweet%20Bakes',
    ],
    [
      'two blanks side by side and one at the end',
      'PhonePe://pay?pn=Sweet  Bakes ',
      'phonepe://pay?pn=Sweet%20%20Bakes%20',
    ],
    ['a blank already encoded', 'paytm://pay?pn=Sweet%20Bakes', 'paytm://pay?pn=Sweet%20Bakes'],
  ])('opens a payment link with blanks in %s, percent-encoded', (_label, url, expected) => {
    expect(openableLink(url, SETTINGS)).toBe(expected);
  });

  it.each<[string, string]>([
    ['a tab in a payment link', 'upi://pay?pn=Sweet\tBakes'],
    ['a line break in a payment link', 'upi://pay?pn=Sweet\nBakes'],
    ['a no-break space in a payment link', 'upi://pay?pn=Sweet\u00a0Bakes'],
    ['a payment link of blanks alone', 'upi:   '],
    ['a blank before a payment link', ' upi://pay?pa=x@upi'],
    ['a blank in a dialler link', 'tel:+91 98450 11111'],
    ['a blank in a mail link', 'mailto:help@halvora.in?subject=My order'],
    ['a blank in a chat link', 'https://wa.me/919876543210?text=Hello there'],
  ])('still refuses %s', (_label, url) => {
    expect(openableLink(url, SETTINGS)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['script', 'javascript:alert(document.cookie)'],
    ['script in mixed case', 'JavaScript:alert(1)'],
    ['script dressed as a path', 'javascript://halvora.in/%0aalert(1)'],
    ['old script', 'vbscript:msgbox(1)'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a file on the phone', 'file:///data/data/in.halvora.vorlin/files/token'],
    ['a content provider', 'content://contacts/people/1'],
    ['no scheme, only a host', '//evil.example/pay'],
    ['a path', '/store/1'],
    ['a bare host', 'halvora.in'],
    ['nothing', ''],
    ['a blank before the scheme', ' https://halvora.in'],
    ['a tab before the scheme', '\thttps://halvora.in'],
    ['a control character before the scheme', '\u0001javascript:alert(1)'],
    ['a no-break space before the scheme', '\u00a0https://halvora.in'],
    ['a line break inside the scheme', 'java\nscript:alert(1)'],
    ['a line break inside the host', 'http://127.0.0.1:80\n80/'],
    ['a blank inside the link', 'https://halvora.in/a b'],
    ['http elsewhere', 'http://evil.example/'],
    ['http to a host that only begins like the server', 'http://127.0.0.1.evil.example:8080/'],
    ['http to a host that ends like the website', 'http://server.halvora.test/'],
    ['http to a host that begins like the website', 'http://halvora.test.evil.example/'],
    ['the server on another port', 'http://127.0.0.1:8081/'],
    ['the server on the default port', 'http://127.0.0.1/'],
    ['the website on the server port', 'http://halvora.test:8080/'],
    ['the server as a login before another host', 'http://127.0.0.1:8080@evil.example/'],
    ['a login before the server', 'http://user:pw@127.0.0.1:8080/'],
    ['a backslash browsers read as a slash', 'http://evil.example\\@127.0.0.1:8080/'],
    ['an encoded port separator', 'http://127.0.0.1%3A8080/'],
    ['a port past the last', 'http://127.0.0.1:8080808/'],
    ['http without its slashes', 'http:127.0.0.1:8080'],
    ['https without a host', 'https://'],
    ['https without its slashes', 'https:evil.example'],
    ['https with a third slash', 'https:///evil.example'],
    ['a dialler link without a number', 'tel:'],
    ['a UPI link with nothing after the scheme', 'upi:'],
    ['text messages', 'sms:+919876543210'],
    ['the app store', 'market://details?id=com.evil'],
    ['a chat app not configured', 'whatsapp://send?phone=919876543210'],
    ['another payment app', 'evilpay://pay?pa=x@upi'],
    ['ftp', 'ftp://halvora.in/file'],
    ['no text', null],
    ['a number', 42],
    ['a record', { href: 'https://halvora.in' }],
  ])('refuses %s', (_label, url) => {
    expect(openableLink(url, SETTINGS)).toBeNull();
    expect(isOpenableLink(url, SETTINGS)).toBe(false);
  });

  it('opens plain http only where the configured address is http too', () => {
    const settings = { ...SETTINGS, apiUrl: 'https://api.halvora.in' };
    expect(isOpenableLink('https://api.halvora.in/x', settings)).toBe(true);
    expect(isOpenableLink('http://api.halvora.in/x', settings)).toBe(false);
  });

  it('compares a bracketed server address, its port included', () => {
    const settings = { ...SETTINGS, apiUrl: 'http://[::1]:8080' };
    expect(isOpenableLink('http://[::1]:8080/api', settings)).toBe(true);
    expect(isOpenableLink('http://[::2]:8080/api', settings)).toBe(false);
    expect(isOpenableLink('http://[::1]/api', settings)).toBe(false);
  });

  it('opens nothing over http when the configured addresses cannot be read', () => {
    const settings = { apiUrl: 'not a url', websiteUrl: '', chatLinkBase: '' };
    expect(isOpenableLink('http://127.0.0.1:8080/', settings)).toBe(false);
    expect(isOpenableLink('https://halvora.in/', settings)).toBe(true);
  });

  const CHAT_BASES: [string, string, string[], string[]][] = [
    [
      'an app scheme',
      'whatsapp://send',
      ['whatsapp://send?phone=919876543210', 'WhatsApp://send/?phone=1'],
      ['whatsapp://call?phone=1', 'whatsapp://sender?phone=1', 'whatsapp://x@send?phone=1'],
    ],
    [
      'a path on a plain http host',
      'http://chat.halvora.test/c/',
      [
        'http://chat.halvora.test/c/919876543210',
        'http://chat.halvora.test/c',
        'http://chat.halvora.test/c?to=1',
      ],
      [
        'http://chat.halvora.test/cx/1',
        'http://chat.halvora.test/other',
        'http://chat.halvora.test/c/../account',
        'http://chat.halvora.test/c/%2E%2e/account',
        'http://chat.halvora.test/c/..\\account',
        'http://user@chat.halvora.test/c/1',
        'http://chat.halvora.test:81/c/1',
        'http://chat.halvora.test.evil.example/c/1',
      ],
    ],
    [
      'an opaque link',
      'chat:room',
      ['chat:room', 'chat:room/12', 'chat:room?x=1'],
      ['chat:', 'chat:roomer', 'chat:other'],
    ],
    ['a script, which no setting opens', 'javascript:', [], ['javascript:alert(1)']],
  ];

  it.each(
    CHAT_BASES.flatMap(([label, base, opened, refused]) => [
      ...opened.map((url) => [label, url, true, base] as const),
      ...refused.map((url) => [label, url, false, base] as const),
    ]),
  )('with a chat link base of %s, %s opens: %p', (_label, url, opens, chatLinkBase) => {
    expect(isOpenableLink(url, { ...SETTINGS, chatLinkBase })).toBe(opens);
  });

  it('agrees with the browser on the host of every http link it opens', () => {
    // Links put together from the pieces that confuse parsers; whatever the rule opens, the
    // browser's own parser must send to the configured server or website.
    const piece = fc.constantFrom(
      '127.0.0.1',
      'halvora.test',
      'evil.example',
      ':8080',
      ':80',
      ':',
      '@',
      '/',
      '\\',
      '%2f',
      '%40',
      '?',
      '#',
      '.',
      '[::1]',
      'user',
      '\t',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        const url = `http://${pieces.join('')}`;
        const link = openableLink(url, SETTINGS);
        if (link === null) return;
        const parsed = new URL(link);
        expect(['127.0.0.1:8080', 'halvora.test']).toContain(parsed.host);
        expect(parsed.username).toBe('');
      }),
      { numRuns: 2000 },
    );
  });

  it('hands on every link it opens unchanged but for the case of its scheme and the blanks of a payment link', () => {
    fc.assert(
      fc.property(
        fc.string(),
        fc.constantFrom('https://', 'tel:', 'UPI://', 'GPay://', 'http://'),
        (rest, head) => {
          const url = `${head}${rest}`;
          const payment = /^(upi|gpay):/i.test(head);
          const link = openableLink(url, SETTINGS);
          if (link === null) return;
          expect(link.toLowerCase()).toBe(
            (payment ? url.replaceAll(' ', '%20') : url).toLowerCase(),
          );
        },
      ),
    );
  });
});

describe('the log line of a refused link', () => {
  it.each<[string, unknown, string]>([
    [
      'names the scheme alone',
      'javascript:fetch("https://evil.example/?t="+token)',
      '[Links] Refused to open a link of scheme "javascript"',
    ],
    [
      'in lower case, never the address or its query',
      'HTTP://evil.example/pay?token=s3cret',
      '[Links] Refused to open a link of scheme "http"',
    ],
    [
      'no scheme',
      '//evil.example/?token=s3cret',
      '[Links] Refused to open a link without a scheme',
    ],
    ['a blank before it', ' javascript:x', '[Links] Refused to open a link without a scheme'],
    [
      'a scheme too long to be one',
      `${'a'.repeat(40)}:x`,
      '[Links] Refused to open a link without a scheme',
    ],
    ['no text', undefined, '[Links] Refused to open a link without a scheme'],
  ])('%s', (_label, url, line) => {
    expect(refusedLinkLine(url)).toBe(line);
  });
});
