/*
 * Checks which addresses the launcher opens and by which way they leave the app. Web pages have to
 * go through window.open and mail addresses through a clicked link; both are replaced by spies
 * here, so nothing is really opened. The last test covers the encoding of mail addresses built
 * from parts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunch, launchUrl, mailtoUrl } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('launcher', () => {
  it.each([
    ['https://broker.example/privacy-policy/', true],
    ['HTTPS://broker.example/x', true],
    ['http://127.0.0.1:5050/x', true],
    ['mailto:support@broker.example', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['/relative/path', false],
    ['', false],
  ])('%s can be opened: %s', (url, allowed) => {
    // The URL parser lowercases the scheme, so HTTPS passes, and it strips leading spaces, so "
    // javascript:" is still recognised and refused. A relative path or an empty text does not
    // parse without a base and counts as refused.
    expect(canLaunch(url)).toBe(allowed);
  });

  it('opens web pages in a new tab without a handle back to the app, and refuses other schemes', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(launchUrl('https://broker.example/accountdelete/?token=T')).toBe(true);
    expect(launchUrl('javascript:alert(1)')).toBe(false);
    expect(launchUrl('data:text/html,x')).toBe(false);
    // One recorded call for three launches shows that the refused addresses never reached
    // window.open.
    expect(open.mock.calls).toEqual([
      ['https://broker.example/accountdelete/?token=T', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('hands a mail address to the mail handler through a link, leaving the app where it is', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: string[] = [];
    // The link is created inside launchUrl and never attached to the page, so its click can only
    // be caught on the prototype.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    expect(launchUrl(mailtoUrl('support@broker.example'))).toBe(true);
    expect(clicked).toEqual(['mailto:support@broker.example']);
    expect(open).not.toHaveBeenCalled();
  });

  it('encodes a mail address and subject so they cannot add headers or recipients', () => {
    expect(mailtoUrl(' support@broker.example ')).toBe('mailto:support@broker.example');
    // The "?" becomes %3F and no longer starts a header list, while "@" is turned back from %40 to
    // keep the address readable.
    expect(mailtoUrl('a@b.c?bcc=x@y.z')).toBe('mailto:a@b.c%3Fbcc%3Dx@y.z');
    expect(mailtoUrl('a@b.c,x@y.z&cc=q@r.s')).toBe('mailto:a@b.c%2Cx@y.z%26cc%3Dq@r.s');
    expect(mailtoUrl('a@b.c', 'Help & more?')).toBe('mailto:a@b.c?subject=Help%20%26%20more%3F');
  });
});
