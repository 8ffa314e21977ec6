import { settings } from '../../config';
import { httpGet } from '../../platform/http';
import { prefs } from '../../platform/prefs';
import type { TradingAccount } from '../../types/account';
import type { GroupLeverageMap, GroupSpreadMap, SymbolSpecMap } from '../../types/market';
import { providerGlobals, type ProviderModel } from '../../widgets/provider';
import { accountGlobals } from '../accountGlobals';
import { isRecord, replyJson, replyObject } from './reply';

const specKey = 'spreadSymbols';

/** Loads the account group's spread markups and leverages. */
export async function getSpread(): Promise<void> {
  const reply = await httpGet(settings.tradeBaseUrl, '/user/userGroup.php', [
    ['token', providerGlobals.sessionToken],
  ]);
  const answer = replyObject(reply);
  if (answer === null || typeof answer.data !== 'string') return;
  let group: unknown;
  try {
    group = JSON.parse(answer.data);
  } catch {
    return;
  }
  if (!isRecord(group) || !isRecord(group.spread) || !isRecord(group.leverage)) return;
  accountGlobals.groupSpread = group.spread as GroupSpreadMap;
  accountGlobals.groupLeverage = group.leverage as GroupLeverageMap;
}

function decodeSpecs(text: string): SymbolSpecMap | null {
  try {
    const specs: unknown = JSON.parse(text);
    return isRecord(specs) ? (specs as SymbolSpecMap) : null;
  } catch {
    return null;
  }
}

/**
 * Symbol specs, kept on the device once fetched: a stored text is
 * used without asking the server until logout clears it. A stored text that
 * no longer decodes is dropped and fetched again.
 */
export async function getSpreadSymbol(): Promise<void> {
  const stored = prefs.getString(specKey);
  if (stored !== null) {
    const specs = decodeSpecs(stored);
    if (specs !== null) {
      accountGlobals.symbolSpec = specs;
      return;
    }
    prefs.remove(specKey);
  }
  const reply = await httpGet(settings.tradeBaseUrl, '/user/symbolSpreadApp.php');
  if (!reply.ok) return;
  const text = typeof reply.body === 'string' && !reply.isJson ? reply.body : JSON.stringify(reply.body);
  const specs = decodeSpecs(text);
  if (specs === null) return;
  prefs.setString(specKey, text);
  accountGlobals.symbolSpec = specs;
}

const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** The server's total, open and pending order counts, or an empty list. */
export async function getOrdersCount(): Promise<number[]> {
  const reply = await httpGet(settings.tradeBaseUrl, '/book/orderscount.php', [
    ['token', providerGlobals.sessionToken],
  ]);
  const answer = replyObject(reply);
  if (answer === null) return [];
  const counts: number[] = [];
  for (const key of ['total_count', 'open_count', 'pending_count']) {
    const value = answer[key] ?? '0';
    if (typeof value !== 'string' || !wholeNumber.test(value)) return [];
    counts.push(Number.parseInt(value, 10));
  }
  return counts;
}

/** Loads the login's trading accounts into the model. */
export async function getAccountList(model: ProviderModel): Promise<void> {
  const reply = await httpGet(settings.tradeBaseUrl, '/dashboard/api/accountList.php', [
    ['token', providerGlobals.sessionToken],
  ]);
  const json = replyJson(reply);
  if (json === null || !Array.isArray(json.value)) return;
  model.updateaccountList(json.value as TradingAccount[]);
}
