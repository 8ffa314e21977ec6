import { httpGet } from './platform/http';

/** Where the client finds its backends, and what it reports to the update check. */
export interface Settings {
  tradeBaseUrl: string;
  streamUrl: string;
  vendorBaseUrl: string;
  chartPageUrl: string;
  versionCode: number;
  platformName: string;
}

/** The parts of the page address the defaults are built from. */
export interface PageAddress {
  protocol: string;
  host: string;
  origin: string;
}

function pageAddress(): PageAddress {
  if (typeof location === 'undefined') {
    return { protocol: 'http:', host: 'localhost', origin: 'http://localhost' };
  }
  return { protocol: location.protocol, host: location.host, origin: location.origin };
}

function text(env: Record<string, unknown>, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/**
 * Settings from the page's own origin, each overridable at build time by a
 * VITE_QUENVO_* variable.
 */
export function resolveSettings(page: PageAddress, env: Record<string, unknown>): Settings {
  const wsScheme = page.protocol === 'https:' ? 'wss:' : 'ws:';
  const versionText = text(env, 'VITE_QUENVO_VERSION_CODE');
  return {
    tradeBaseUrl: text(env, 'VITE_QUENVO_TRADE_BASE_URL') ?? `${page.origin}/api`,
    streamUrl: text(env, 'VITE_QUENVO_STREAM_URL') ?? `${wsScheme}//${page.host}/server/:55834`,
    vendorBaseUrl: text(env, 'VITE_QUENVO_VENDOR_BASE_URL') ?? `${page.origin}/vendor`,
    chartPageUrl: text(env, 'VITE_QUENVO_CHART_PAGE_URL') ?? `${page.origin}/assets/index.html`,
    versionCode: versionText !== undefined && /^\d+$/.test(versionText) ? Number(versionText) : 1,
    platformName: text(env, 'VITE_QUENVO_PLATFORM_NAME') ?? 'android',
  };
}

const page = pageAddress();
// Outside a Vite build (benchmarks run the client code under Node) there are no build settings.
const buildEnv: Record<string, unknown> = import.meta.env ?? {};

/** Resolved once at start. */
export const settings: Settings = resolveSettings(page, buildEnv);

/**
 * The client-portal cipher key and IV, served with the deployment's run-time
 * configuration so they never ship in the bundle. Null when the file is
 * missing or does not hold both texts.
 */
export async function loadPortalSecrets(): Promise<{ key: string; iv: string } | null> {
  const reply = await httpGet(page.origin, '/config.json');
  if (!reply.ok) return null;
  let body = reply.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof body !== 'object' || body === null) return null;
  const { portalKey, portalIv } = body as Record<string, unknown>;
  if (typeof portalKey !== 'string' || portalKey === '' || typeof portalIv !== 'string' || portalIv === '') {
    return null;
  }
  return { key: portalKey, iv: portalIv };
}
