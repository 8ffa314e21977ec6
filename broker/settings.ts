// Settings of one demo broker, checked once when it is created.

export interface BrokerSettings {
  /** Seed of the price walk and the candle history. */
  seed: number;
  /** Period of the price steps in milliseconds. */
  tickMs: number;
  /** Number of symbols; counts above the built-in catalogue add synthetic symbols. */
  symbolCount: number;
  /** Password of every seeded login. */
  demoPassword: string;
  portalKey: string;
  portalIv: string;
  /** Address the browser reaches the server under, e.g. "http://127.0.0.1:5050"; prefixes mailed links. */
  publicBaseUrl: string;
  /** Clock in milliseconds; tests pass a fake one. Defaults to Date.now. */
  now?: () => number;
  /** Where the broker's own notices go (mailed links, faults caught in the tick loop). Defaults to console. */
  log?: (line: string) => void;
}

export interface ResolvedSettings {
  seed: number;
  tickMs: number;
  symbolCount: number;
  demoPassword: string;
  portalKey: string;
  portalIv: string;
  publicBaseUrl: string;
  now: () => number;
  log: (line: string) => void;
}

export const SETTING_LIMITS = {
  tickMs: { min: 10, max: 60_000 },
  symbolCount: { max: 20_000 },
} as const;

/** Checks the settings; a bad one throws with one line naming it. */
export function resolveSettings(settings: BrokerSettings): ResolvedSettings {
  const { seed, tickMs, symbolCount, demoPassword, publicBaseUrl } = settings;
  if (!Number.isSafeInteger(seed)) throw new Error(`Demo broker: seed must be a whole number (got ${seed}).`);
  if (!Number.isFinite(tickMs) || tickMs < SETTING_LIMITS.tickMs.min || tickMs > SETTING_LIMITS.tickMs.max) {
    throw new Error(
      `Demo broker: tickMs must be between ${SETTING_LIMITS.tickMs.min} and ${SETTING_LIMITS.tickMs.max} (got ${tickMs}).`,
    );
  }
  if (!Number.isSafeInteger(symbolCount) || symbolCount < 0 || symbolCount > SETTING_LIMITS.symbolCount.max) {
    throw new Error(
      `Demo broker: symbolCount must be a whole number up to ${SETTING_LIMITS.symbolCount.max} (got ${symbolCount}).`,
    );
  }
  if (typeof demoPassword !== 'string' || demoPassword.length < 6) {
    throw new Error('Demo broker: demoPassword must be at least 6 characters.');
  }
  let base: URL;
  try {
    base = new URL(publicBaseUrl);
  } catch {
    throw new Error(`Demo broker: publicBaseUrl must be an absolute address (got "${publicBaseUrl}").`);
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') {
    throw new Error(`Demo broker: publicBaseUrl must be http or https (got "${publicBaseUrl}").`);
  }
  return {
    seed,
    tickMs,
    symbolCount,
    demoPassword,
    portalKey: settings.portalKey,
    portalIv: settings.portalIv,
    publicBaseUrl: publicBaseUrl.replace(/\/+$/, ''),
    now: settings.now ?? Date.now,
    log: settings.log ?? ((line) => console.log(line)),
  };
}
