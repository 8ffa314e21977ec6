/*
 * Checks how the client's addresses are derived from the page and build variables, and how the
 * portal pair is read from the run-time configuration. The first block calls a pure function with
 * made-up pages and variables. The second replaces the HTTP module with a mock, queues one reply
 * per load and checks the pair or null that results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPortalSecrets, resolveSettings } from './config';
import { httpGet, type HttpReply } from './platform/http';

// Vitest hoists this call above the imports, so the config module receives the mocked `httpGet`.
vi.mock('./platform/http', () => ({ httpGet: vi.fn() }));

describe('resolveSettings', () => {
  it('builds the defaults from the page origin, wss on https', () => {
    const page = { protocol: 'https:', host: 'trade.example:8443', origin: 'https://trade.example:8443' };
    expect(resolveSettings(page, {})).toEqual({
      tradeBaseUrl: 'https://trade.example:8443/api',
      streamUrl: 'wss://trade.example:8443/server/:55834',
      vendorBaseUrl: 'https://trade.example:8443/vendor',
      chartPageUrl: 'https://trade.example:8443/assets/index.html',
      versionCode: 1,
      platformName: 'android',
    });
  });

  // An empty stream address falls back to the page's, with "ws:" because the page is on "http:".
  // "1.5" is not all digits, so the version stays 1, while "7" is taken as the number 7.
  it('takes build-time overrides and ignores empty or malformed ones', () => {
    const page = { protocol: 'http:', host: '127.0.0.1:5050', origin: 'http://127.0.0.1:5050' };
    const settings = resolveSettings(page, {
      VITE_QUENVO_TRADE_BASE_URL: 'https://broker.example/api',
      VITE_QUENVO_STREAM_URL: '',
      VITE_QUENVO_VERSION_CODE: '1.5',
      VITE_QUENVO_PLATFORM_NAME: 'web',
    });
    expect(settings.tradeBaseUrl).toBe('https://broker.example/api');
    expect(settings.streamUrl).toBe('ws://127.0.0.1:5050/server/:55834');
    expect(settings.versionCode).toBe(1);
    expect(settings.platformName).toBe('web');
    expect(resolveSettings(page, { VITE_QUENVO_VERSION_CODE: '7' }).versionCode).toBe(7);
  });
});

describe('loadPortalSecrets', () => {
  const get = vi.mocked(httpGet);
  // Clears recorded calls and queued replies, so `mock.calls[0]` belongs to the running test.
  beforeEach(() => get.mockReset());

  const ok = (body: unknown, isJson: boolean): HttpReply => ({ ok: true, status: 200, body, isJson });

  it('reads the pair from /config.json, parsed or as text', async () => {
    get.mockResolvedValueOnce(ok({ portalKey: 'k'.repeat(16), portalIv: 'i'.repeat(16) }, true));
    expect(await loadPortalSecrets()).toEqual({ key: 'k'.repeat(16), iv: 'i'.repeat(16) });
    // Index 1 is the second argument, the path; the first is the page origin.
    expect(get.mock.calls[0][1]).toBe('/config.json');
    get.mockResolvedValueOnce(ok('{"portalKey":"a","portalIv":"b"}', false));
    expect(await loadPortalSecrets()).toEqual({ key: 'a', iv: 'b' });
  });

  // Each case stops at a different check: the request, the parsing, then the presence, emptiness
  // and type of the two values.
  it.each([
    ['a failed request', { ok: false, status: 404, stale: false } as HttpReply],
    ['a text that is not JSON', ok('<html>', false)],
    ['a missing IV', ok({ portalKey: 'a' }, true)],
    ['an empty key', ok({ portalKey: '', portalIv: 'b' }, true)],
    ['a key that is not a text', ok({ portalKey: 1, portalIv: 'b' }, true)],
  ])('is null for %s', async (_name, reply) => {
    get.mockResolvedValueOnce(reply);
    expect(await loadPortalSecrets()).toBeNull();
  });
});
