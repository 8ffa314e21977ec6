/*
 * Checks how environment values become the server's settings: the defaults, the demo and upstream
 * backends, and the message for each unusable value. Every case passes its own env object to
 * resolveSettings, so the real environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { resolveSettings, SettingsError } from './settings';

/**
 * A complete upstream set, which later cases spread and then spoil in one place. The ":55834"
 * follows a slash, so it belongs to the stream's path and is not its port.
 */
const upstreamEnv = {
  QUENVO_BROKER_URL: 'https://broker.example/api/',
  QUENVO_STREAM_URL: 'wss://stream.example/server/:55834',
  QUENVO_VENDOR_URL: 'https://vendor.example',
};

describe('resolveSettings', () => {
  it('has defaults for everything, with a fresh password and portal pair each start', () => {
    const first = resolveSettings({}, '/srv');
    const second = resolveSettings({}, '/srv');
    expect(first).toMatchObject({ host: '127.0.0.1', port: 5050, root: '/srv', backend: { kind: 'demo' } });
    // Narrows the union so that backend.demo can be read below, and fails the test if the kind is
    // wrong.
    if (first.backend.kind !== 'demo' || second.backend.kind !== 'demo') throw new Error('demo expected');
    expect(first.backend.demo).toMatchObject({
      seed: 1,
      tickMs: 500,
      symbolCount: 0,
      passwordGenerated: true,
    });
    // Comparing two starts shows that the values are made up per call and not fixed defaults.
    expect(first.backend.demo.password).not.toBe(second.backend.demo.password);
    expect(first.portal?.portalKey).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(first.portal?.portalIv).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(first.portal).not.toEqual(second.portal);
  });

  // The empty QUENVO_BROKER_URL is the case in point: read as a value, it would be one upstream
  // address without the other two and throw. Read as unset, it leaves the demo backend chosen.
  it('reads every demo setting, and an empty value counts as unset', () => {
    const settings = resolveSettings({
      QUENVO_HOST: '0.0.0.0',
      QUENVO_PORT: '6000',
      QUENVO_PORTAL_KEY: 'abcdefghijklmnop',
      QUENVO_PORTAL_IV: '0123456789abcdef',
      QUENVO_DEMO_SEED: '7',
      QUENVO_DEMO_TICK_MS: '250',
      QUENVO_DEMO_SYMBOLS: '1000',
      QUENVO_DEMO_PASSWORD: 'secret-1',
      QUENVO_BROKER_URL: '',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 6000,
      portal: { portalKey: 'abcdefghijklmnop', portalIv: '0123456789abcdef' },
      backend: {
        kind: 'demo',
        demo: { seed: 7, tickMs: 250, symbolCount: 1000, password: 'secret-1', passwordGenerated: false },
      },
    });
  });

  it('uses the upstream when all three addresses are set, with no made-up portal pair', () => {
    const settings = resolveSettings(upstreamEnv);
    // A random pair is made for the demo backend alone; here none was configured, so the portal
    // stays null.
    expect(settings.portal).toBeNull();
    if (settings.backend.kind !== 'upstream') throw new Error('upstream expected');
    expect(settings.backend.upstream.brokerUrl.href).toBe('https://broker.example/api/');
    expect(settings.backend.upstream.streamUrl.protocol).toBe('wss:');
  });

  // Each row pairs an environment with a part of the expected message. "70000" passes the digit
  // check and fails on the range, while "short" fails on its form before the key and IV are
  // checked as a pair.
  it.each([
    [{ QUENVO_PORT: 'abc' }, 'QUENVO_PORT must be a whole number'],
    [{ QUENVO_PORT: '70000' }, 'QUENVO_PORT must be between 0 and 65535'],
    [{ QUENVO_DEMO_TICK_MS: '0' }, 'QUENVO_DEMO_TICK_MS must be between 10 and 60000'],
    [{ QUENVO_DEMO_SYMBOLS: '20001' }, 'QUENVO_DEMO_SYMBOLS must be between 0 and 20000'],
    [{ QUENVO_DEMO_PASSWORD: 'abc' }, 'QUENVO_DEMO_PASSWORD must be at least 6 characters'],
    [
      { QUENVO_PORTAL_KEY: 'short', QUENVO_PORTAL_IV: '0123456789abcdef' },
      'QUENVO_PORTAL_KEY must be 16 characters',
    ],
    [{ QUENVO_PORTAL_KEY: 'abcdefghijklmnop' }, 'must be set together'],
    [{ QUENVO_BROKER_URL: 'https://broker.example' }, 'must be set together'],
    [
      { ...upstreamEnv, QUENVO_STREAM_URL: 'https://stream.example' },
      'QUENVO_STREAM_URL must start with wss:// or ws://',
    ],
    [{ ...upstreamEnv, QUENVO_VENDOR_URL: 'vendor' }, 'QUENVO_VENDOR_URL must be an absolute address'],
  ])('refuses %o', (env, message) => {
    // Two calls, because toThrow checks either the class or, given a string, that the message
    // contains it.
    expect(() => resolveSettings(env)).toThrow(SettingsError);
    expect(() => resolveSettings(env)).toThrow(message);
  });
});
