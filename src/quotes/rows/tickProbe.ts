/**
 * Tick-to-paint timing for performance runs. A run installs `__quenvoTickProbe` on the page's
 * global object before the app loads and records there when each stream frame reached the
 * page; without it every call here is one property read.
 */
interface TickProbe {
  /** The `timeStamp` of the message event of the frame being handled. */
  lastArrival: number | undefined;
}

function probe(): TickProbe | undefined {
  return (globalThis as { __quenvoTickProbe?: TickProbe }).__quenvoTickProbe;
}

/**
 * Marks that the frame being handled changed rows on screen. Two measures start at the frame's
 * arrival: "quenvo:tick-to-commit" ends once the rows are updated in the document (the screen's
 * updates run in a microtask queued before this one), "quenvo:tick-to-paint" once the frame that
 * draws them has painted (a task posted from that frame's animation callbacks runs after it).
 */
export function tickChangedRows(): void {
  const run = probe();
  if (run === undefined || run.lastArrival === undefined) return;
  const arrival = run.lastArrival;
  run.lastArrival = undefined;
  queueMicrotask(() => {
    performance.measure('quenvo:tick-to-commit', { start: arrival, end: performance.now() });
  });
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      performance.measure('quenvo:tick-to-paint', { start: arrival, end: performance.now() });
    };
    channel.port2.postMessage(null);
  });
}
