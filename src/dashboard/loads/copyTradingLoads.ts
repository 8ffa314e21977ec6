import { decodeEmbeddedJson } from '../../api/decodeEmbeddedJson';
import { settings } from '../../config';
import { httpGet } from '../../platform/http';
import { providerGlobals, type ProviderModel, type RecordList } from '../../widgets/provider';
import { isRecord, replyObject } from './reply';

type ListSetter = (model: ProviderModel, value: RecordList) => void;

/** The answer's "data" object, or null. */
async function fetchData(path: string): Promise<{ status: unknown; data: Record<string, unknown> } | null> {
  const reply = await httpGet(settings.tradeBaseUrl, path, [['token', providerGlobals.sessionToken]]);
  const answer = replyObject(reply);
  if (answer === null) return null;
  return { status: answer.status, data: isRecord(answer.data) ? answer.data : {} };
}

/** Decodes the embedded JSON list texts `keys` of `data`; null when any is not a decodable list text. */
function decodeLists(data: Record<string, unknown>, keys: string[]): RecordList[] | null {
  const lists: RecordList[] = [];
  for (const key of keys) {
    const text = data[key];
    if (typeof text !== 'string') return null;
    let value: unknown;
    try {
      value = decodeEmbeddedJson(text, 'list');
    } catch {
      return null;
    }
    if (!Array.isArray(value)) return null;
    lists.push(value as RecordList);
  }
  return lists;
}

/** A leader list and the user's own flag of one programme. */
export async function loadLeaders(
  model: ProviderModel,
  path: string,
  listKey: string,
  storeList: ListSetter,
  storeUser: ListSetter,
  emptyAnswer: boolean,
): Promise<void> {
  const answer = await fetchData(path);
  if (answer === null) return;
  if (emptyAnswer && String(answer.status) === 'empty') {
    storeList(model, []);
    storeUser(model, [{ manager: '0' }]);
    return;
  }
  const lists = decodeLists(answer.data, [listKey, 'user']);
  if (lists === null) return;
  storeList(model, lists[0]);
  storeUser(model, lists[1]);
}

/** A following or follower list; the user text is decoded but not kept. */
export async function loadFollowList(
  model: ProviderModel,
  path: string,
  listKey: string,
  storeList: ListSetter,
): Promise<void> {
  const answer = await fetchData(path);
  if (answer === null) return;
  const lists = decodeLists(answer.data, [listKey, 'user']);
  if (lists !== null) storeList(model, lists[0]);
}
