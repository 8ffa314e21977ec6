// Watchlist requests: the five lists, adding and removing one symbol, and a reordered list.
import type { BrokerContext } from '../context';
import { answers } from '../http/answer';
import type { RouteTable } from '../http/router';
import { MAX_WATCHLIST_LENGTH, WATCHLIST_COUNT } from './watchlists';

export const SPECTATOR_REFUSAL = 'You are in Spectator Mode';

function listNumber(value: unknown): number | undefined {
  // Accepts a number or a text of exactly one digit. "03", "x" or a missing value become NaN,
  // which the integer check then turns away.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= WATCHLIST_COUNT ? n : undefined;
}

function parseEdit(text: string): { symbol: string; watch: number; type: 'add' | 'remove' } | undefined {
  // The length is checked before parsing, so an oversized text costs no parse.
  if (text.length > 1000) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Valid JSON may still be null or a plain number, and taking fields from null would throw. An
  // array gets past this and fails on its missing fields.
  if (typeof value !== 'object' || value === null) return undefined;
  const { symbol, watch, type } = value as Record<string, unknown>;
  const n = listNumber(watch);
  if (typeof symbol !== 'string' || n === undefined || (type !== 'add' && type !== 'remove'))
    return undefined;
  return { symbol, watch: n, type };
}

export function watchlistRoutes(ctx: BrokerContext): RouteTable {
  const { watchlists, market } = ctx;
  const routes: RouteTable = new Map();

  routes.set('/user/getfav.php', {
    access: 'session',
    refusal: 'http',
    handle: (_req, who) => {
      const lists = watchlists.get(who.caller.account.id);
      // Nothing is stored until an account's first edit, and the client is told so by the status.
      if (!lists) return answers.jsonText({ status: 'empty', message: '', data: '' });
      const set: Record<string, readonly string[]> = {};
      // Lists are held from index 0 but named from "1" towards the client.
      lists.forEach((list, i) => (set[String(i + 1)] = list));
      return answers.success({ data: JSON.stringify(set) });
    },
  });

  routes.set('/user/favourite.php', {
    access: 'session',
    handle: (req, who) => {
      // Comes before parsing, so a spectator gets this message even for a malformed edit.
      if (who.caller.readOnly) return answers.fail(SPECTATOR_REFUSAL);
      const edit = parseEdit(req.query.get('data') ?? req.form.get('data') ?? '');
      if (!edit) return answers.fail('Invalid watchlist request');
      const accountId = who.caller.account.id;
      if (edit.type === 'add') {
        if (!market.byTicker(edit.symbol)) return answers.fail('Unknown symbol');
        if (watchlists.add(accountId, edit.watch, edit.symbol) === 'full') {
          return answers.fail(`A watchlist holds at most ${MAX_WATCHLIST_LENGTH} symbols`);
        }
        return answers.success({
          message: `${edit.symbol} has been added to your watchlist (${edit.watch})`,
        });
      }
      // Removal does not ask the market: an unknown symbol is simply absent from the list.
      if (watchlists.remove(accountId, edit.watch, edit.symbol) === 'absent') {
        return answers.fail(`${edit.symbol} is not in watchlist ${edit.watch}`);
      }
      return answers.success({
        message: `${edit.symbol} has been removed from your watchlist (${edit.watch})`,
      });
    },
  });

  routes.set('/dashboard/api/updateFavorite.php', {
    access: 'session',
    methods: ['POST'],
    handle: (req, who) => {
      if (who.caller.readOnly) return answers.fail(SPECTATOR_REFUSAL);
      const n = listNumber(req.form.get('section'));
      const text = req.form.get('list');
      if (n === undefined || text === undefined) return answers.fail('Invalid watchlist request');
      // Splitting an empty text gives one empty item. Dropping it turns the request into an empty
      // list, which clears the section, while a missing field was refused above.
      const tickers = text.split(',').filter((item) => item !== '');
      if (tickers.length > MAX_WATCHLIST_LENGTH) {
        return answers.fail(`A watchlist holds at most ${MAX_WATCHLIST_LENGTH} symbols`);
      }
      // Every ticker is checked before anything is replaced, so one unknown symbol leaves the
      // stored list as it was.
      if (tickers.some((ticker) => !market.byTicker(ticker))) {
        return answers.fail('Unknown symbol');
      }
      watchlists.replace(who.caller.account.id, n, tickers);
      return answers.success({ message: 'Watchlist updated' });
    },
  });

  return routes;
}
