import { settings } from '../config';
import { showBanner } from '../dashboard/banner/showBanner';
import { QuenvoDashboardService } from '../dashboard/dashboardservice';
import { replyObject, textOf } from '../dashboard/loads/reply';
import { httpGet, httpPost } from '../platform/http';
import { screensModel } from '../widgets/models';
import { providerGlobals, type ProviderModel } from '../widgets/provider';

/** The banner text of an addition or removal the server took. */
export function editedText(symbol: string, watch: number, type: string): string {
  const done = type === 'add' ? 'has been added to your watchlist' : 'has been Removed from your watchlist';
  return `${symbol} ${done} (${watch})`;
}

/** The banner text of an addition or removal that did not reach the server. */
export function notEditedText(symbol: string, watch: number, type: string): string {
  const verb = type === 'add' ? 'could not be added to' : 'could not be removed from';
  return `${symbol} ${verb} your watchlist (${watch})`;
}

/**
 * Adds `symbol` to, or removes it from, watchlist `watch` (1 to 5) on the server. The green
 * banner says so only once the server has taken the change, and the watchlists are then
 * reloaded; a refusal shows the server's message and a failed request says that the change was
 * not made, both in the red banner. An answer to a request of an earlier session shows nothing.
 */
export async function getWatchListSymbol(
  token: string | undefined,
  symbol: string,
  watch: number,
  type: string,
  model: ProviderModel = screensModel(),
): Promise<void> {
  const data = JSON.stringify({ symbol, watch: String(watch), type });
  const reply = await httpGet(settings.tradeBaseUrl, '/user/favourite.php', [
    ['token', token],
    ['data', data],
  ]);
  if (!reply.ok) {
    if (!reply.stale) await showBanner(notEditedText(symbol, watch, type), 'fail', undefined, model);
    return;
  }
  const answer = replyObject(reply);
  if (answer !== null && textOf(answer.status) === 'fail') {
    const message = textOf(answer.message);
    await showBanner(message === '' ? notEditedText(symbol, watch, type) : message, 'fail', undefined, model);
    return;
  }
  new QuenvoDashboardService().quenvoloadStoredSymbols().catch(() => undefined);
  await showBanner(editedText(symbol, watch, type), 'success', undefined, model);
}

let reorders: Promise<void> = Promise.resolve();

/**
 * Replaces watchlist `section` (1 to 5) on the server with `list`, the symbols joined by ",".
 * The answer is not used. Reorders leave one after the other, so the server ends with the last
 * order the user made.
 */
export function updateWatchlist(section: number, list: string): Promise<void> {
  const send = async (): Promise<void> => {
    await httpPost(settings.tradeBaseUrl, '/dashboard/api/updateFavorite.php', [
      ['section', String(section)],
      ['token', providerGlobals.sessionToken],
      ['list', list],
    ]);
  };
  reorders = reorders.then(send, send);
  return reorders;
}
