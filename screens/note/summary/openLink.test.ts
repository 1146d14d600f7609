/*
 * Checks which addresses `openLink` hands to the system opener and which it turns down. The opener
 * is replaced by a mock before each test and restored after it, so nothing really opens and no
 * call carries over into the next case.
 */
import { Linking } from 'react-native';

import { isWebLink, openLink } from './openLink';

describe('openLink', () => {
  let opener: jest.SpyInstance;
  beforeEach(() => {
    opener = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => opener.mockRestore());

  // The scheme may be in any letter case, and the address is passed on exactly as written, with
  // port, query and fragment.
  it.each([
    'https://www.youtube.com/watch?v=abc123',
    'http://example.com',
    'HTTPS://EXAMPLE.COM/Path',
    'https://example.com:8443/a?b=c#d',
  ])('opens the web address %p', (url) => {
    expect(openLink(url)).toBe(true);
    expect(opener).toHaveBeenCalledWith(url);
  });

  it('opens an address the service padded with blanks, without the blanks', () => {
    expect(openLink('  https://example.com/v \n')).toBe(true);
    expect(opener).toHaveBeenCalledWith('https://example.com/v');
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'javascript:window.open("https://example.com")',
    ' javascript:alert(1)',
    'file:///data/data/app/shared_prefs/secrets.xml',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'intent://x#Intent;S.browser_fallback_url=https://example.com;end',
    'data:text/html,<script>alert(1)</script>',
    'content://com.android.contacts/contacts',
    'tavrio://note/1',
    'ftp://example.com/file',
    'https:example.com',
    'https:/example.com',
    'https:///example.com',
    'https:\\\\example.com',
    '//example.com',
    'www.youtube.com/watch?v=abc',
    '',
    '   ',
  ])('refuses %p and opens nothing', (url) => {
    expect(openLink(url)).toBe(false);
    // `SummaryTab` uses this check to decide whether to show the link, so it has to agree with
    // `openLink`.
    expect(isWebLink(url)).toBe(false);
    expect(opener).not.toHaveBeenCalled();
  });

  it.each([undefined, null])('refuses a missing address (%p)', (url) => {
    expect(openLink(url)).toBe(false);
    expect(opener).not.toHaveBeenCalled();
  });
});
