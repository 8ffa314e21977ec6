import type { ServerSettings } from './settings';

/** What the server prints once it runs: where it answers, and how to log in to the demo broker. */
export function startupLines(
  settings: ServerSettings,
  url: string,
  logins: ReadonlyArray<{ email: string; kind: string }>,
): string[] {
  const lines = [`Quenvo is running at ${url}/`];
  const backend = settings.backend;
  if (backend.kind === 'upstream') {
    lines.push(`Trade API, stream and market data are forwarded to ${backend.upstream.brokerUrl.origin}`);
    if (settings.portal === null) {
      lines.push('QUENVO_PORTAL_KEY and QUENVO_PORTAL_IV are not set: /config.json answers 404');
    }
    return lines;
  }
  // A password the user chose is theirs to know; only one made up for this run is shown.
  const password = backend.demo.passwordGenerated
    ? backend.demo.password
    : '(the value of QUENVO_DEMO_PASSWORD)';
  lines.push(`Demo broker logins, password ${password}:`);
  const width = Math.max(0, ...logins.map((login) => login.email.length));
  for (const login of logins) lines.push(`  ${login.email.padEnd(width)}  ${login.kind}`);
  return lines;
}
