// The app is laid out for portrait; where the browser lets a page lock it, ask for that.
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export function lockPortrait(): void {
  const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
  orientation?.lock?.('portrait').catch(() => undefined);
}
