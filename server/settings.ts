// Every setting of the local server, read from the environment once at start and passed down as one
// typed object. Nothing else in server/ looks at the environment.
import { randomBytes, randomInt } from 'node:crypto';
import { resolve } from 'node:path';

export interface DemoSettings {
  seed: number;
  tickMs: number;
  symbolCount: number;
  password: string;
  /** True when no password was configured and one was made up for this run (it is then printed). */
  passwordGenerated: boolean;
}

export interface UpstreamSettings {
  /** Base of the real trade API; "/api/x" is forwarded to `${brokerUrl}/x`. */
  brokerUrl: URL;
  /** The real quote stream (ws: or wss:). */
  streamUrl: URL;
  /** Base of the real market-data service. */
  vendorUrl: URL;
}

export type BackendSettings =
  { kind: 'demo'; demo: DemoSettings } | { kind: 'upstream'; upstream: UpstreamSettings };

export interface PortalSecrets {
  portalKey: string;
  portalIv: string;
}

export interface ServerSettings {
  host: string;
  /** 0 asks the system for a free port (tests). */
  port: number;
  /** The folder that is served: the built client. */
  root: string;
  /** Null when an upstream broker is used and no key and IV were configured. */
  portal: PortalSecrets | null;
  backend: BackendSettings;
}

export const defaults = {
  host: '127.0.0.1',
  port: 5050,
  demoSeed: 1,
  demoTickMs: 500,
  /** 0: the broker's built-in catalogue alone; a larger count adds synthetic symbols up to it. */
  demoSymbols: 0,
} as const;

/** The project's own build output, wherever the server is started from. */
export const defaultRoot = resolve(import.meta.dirname, '..', 'dist');

/** A setting that cannot be used; its message names the setting and is shown as is. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

/** An empty value counts as unset, so `QUENVO_X=` on a command line restores the default. */
function read(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = read(env, name);
  if (text === undefined) return fallback;
  if (!/^-?\d+$/.test(text)) throw new SettingsError(`${name} must be a whole number, not "${text}"`);
  const value = Number(text);
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return value;
}

function readUrl(name: string, text: string, protocols: readonly string[]): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an absolute address such as ${protocols[0]}//host/path`);
  }
  if (!protocols.includes(url.protocol)) {
    throw new SettingsError(`${name} must start with ${protocols.map((p) => `${p}//`).join(' or ')}`);
  }
  return url;
}

// The portal key and IV are AES-128 key material taken byte for byte from their text.
const portalText = /^[\x21-\x7e]{16}$/;
const portalAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomPortalText(): string {
  let text = '';
  for (let i = 0; i < 16; i++) text += portalAlphabet[randomInt(portalAlphabet.length)];
  return text;
}

function readPortal(env: Env, demo: boolean): PortalSecrets | null {
  const key = read(env, 'QUENVO_PORTAL_KEY');
  const iv = read(env, 'QUENVO_PORTAL_IV');
  for (const [name, value] of [
    ['QUENVO_PORTAL_KEY', key],
    ['QUENVO_PORTAL_IV', iv],
  ] as const) {
    if (value !== undefined && !portalText.test(value)) {
      throw new SettingsError(`${name} must be 16 characters (letters, digits or punctuation)`);
    }
  }
  if (key !== undefined && iv !== undefined) return { portalKey: key, portalIv: iv };
  if (key !== undefined || iv !== undefined) {
    throw new SettingsError('QUENVO_PORTAL_KEY and QUENVO_PORTAL_IV must be set together');
  }
  return demo ? { portalKey: randomPortalText(), portalIv: randomPortalText() } : null;
}

const upstreamNames = ['QUENVO_BROKER_URL', 'QUENVO_STREAM_URL', 'QUENVO_VENDOR_URL'] as const;

function readBackend(env: Env): BackendSettings {
  const [broker, stream, vendor] = upstreamNames.map((name) => read(env, name));
  if (broker === undefined && stream === undefined && vendor === undefined) {
    const configuredPassword = read(env, 'QUENVO_DEMO_PASSWORD');
    if (configuredPassword !== undefined && configuredPassword.length < 6) {
      throw new SettingsError('QUENVO_DEMO_PASSWORD must be at least 6 characters');
    }
    return {
      kind: 'demo',
      demo: {
        seed: readInteger(env, 'QUENVO_DEMO_SEED', defaults.demoSeed, 0, 2 ** 31 - 1),
        tickMs: readInteger(env, 'QUENVO_DEMO_TICK_MS', defaults.demoTickMs, 10, 60_000),
        symbolCount: readInteger(env, 'QUENVO_DEMO_SYMBOLS', defaults.demoSymbols, 0, 20_000),
        password: configuredPassword ?? randomBytes(9).toString('base64url'),
        passwordGenerated: configuredPassword === undefined,
      },
    };
  }
  if (broker === undefined || stream === undefined || vendor === undefined) {
    throw new SettingsError(
      `${upstreamNames.join(', ')} must be set together (or none, for the demo broker)`,
    );
  }
  return {
    kind: 'upstream',
    upstream: {
      brokerUrl: readUrl('QUENVO_BROKER_URL', broker, ['https:', 'http:']),
      streamUrl: readUrl('QUENVO_STREAM_URL', stream, ['wss:', 'ws:']),
      vendorUrl: readUrl('QUENVO_VENDOR_URL', vendor, ['https:', 'http:']),
    },
  };
}

/** Resolves every setting; throws SettingsError with a message fit to show when one is unusable. */
export function resolveSettings(env: Env, root: string = defaultRoot): ServerSettings {
  const backend = readBackend(env);
  return {
    host: read(env, 'QUENVO_HOST') ?? defaults.host,
    port: readInteger(env, 'QUENVO_PORT', defaults.port, 0, 65535),
    root,
    portal: readPortal(env, backend.kind === 'demo'),
    backend,
  };
}
