/** The test page's own hook into its pending work (happy-dom). */
const page = window as unknown as { happyDOM: { waitUntilComplete(): Promise<void> } };

/**
 * Waits until the test page has no request or pending timeout left, so that a test server is
 * stopped only once nothing is still on its way to it.
 */
export function pageIdle(): Promise<void> {
  return page.happyDOM.waitUntilComplete();
}
