/** Waits until `done()` holds, polling on real timers; fails after `timeoutMs`. */
export async function until(done: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  while (!done()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
