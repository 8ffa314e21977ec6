import { describe, expect, it } from 'vitest';
import { canLaunch, mailtoUrl } from './launcher';

describe('launcher', () => {
  it.each([
    ['https://broker.example/privacy-policy/', true],
    ['http://127.0.0.1:5050/x', true],
    ['mailto:support@broker.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
  ])('%s can be opened: %s', (url, allowed) => {
    expect(canLaunch(url)).toBe(allowed);
  });

  it('encodes a mail address so it cannot add headers', () => {
    expect(mailtoUrl('support@broker.example')).toBe('mailto:support@broker.example');
    expect(mailtoUrl('a@b.c?bcc=x@y.z')).toBe('mailto:a@b.c%3Fbcc%3Dx@y.z');
  });
});
