// App-lifecycle events: "resumed" is the page becoming visible again.
export function onResumed(listener: () => void): () => void {
  const handle = (): void => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}
