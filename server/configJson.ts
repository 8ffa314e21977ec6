import type { ServerResponse } from 'node:http';
import { sendJson, sendText } from './replies';
import type { PortalSecrets } from './settings';

/** "/config.json": the run-time settings that are kept out of the bundle. */
export function serveConfig(res: ServerResponse, portal: PortalSecrets | null): void {
  if (portal === null) return sendText(res, 404, 'Not found');
  sendJson(res, { portalKey: portal.portalKey, portalIv: portal.portalIv }, { 'Cache-Control': 'no-cache' });
}
