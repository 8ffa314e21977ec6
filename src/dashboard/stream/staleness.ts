/** Silence longer than this (in milliseconds) means the connection is dead. */
export const staleAfterMs = 15_000;

/** How often the timers run the staleness test. */
export const stalenessPeriodMs = 10_000;

/**
 * The connection is stale when more than 15 s have passed since the last tick or equity
 * message, or since it was opened when it has delivered nothing since.
 */
export function isStale(
  now: number,
  lastMessage: number | undefined,
  connectedAt: number | undefined,
): boolean {
  const since = Math.max(lastMessage ?? Number.NEGATIVE_INFINITY, connectedAt ?? Number.NEGATIVE_INFINITY);
  if (since === Number.NEGATIVE_INFINITY) return false;
  return now - since > staleAfterMs;
}
