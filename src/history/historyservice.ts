import { settings } from '../config';
import { isRecord, replyObject, textOf } from '../dashboard/loads/reply';
import { httpGet } from '../platform/http';
import type { HistoryInfo, HistoryRow } from '../types/history';
import { screensModel } from '../widgets/models';
import { providerGlobals, type ProviderModel } from '../widgets/provider';
import { historyGlobals } from './historyGlobals';

/** The rows of an answer; anything but a list counts as no rows. */
function rowsOf(data: unknown): HistoryRow[] {
  return Array.isArray(data) ? (data.filter(isRecord) as HistoryRow[]) : [];
}

/** The closed-order history, one page at a time. */
export class QuenvoHistoryService {
  /**
   * Loads page `page` of the history for the filter code and the dates ("" for
   * none). A first page replaces the rows and the summary, a further page is
   * appended to the rows held.
   */
  async getHistory(
    filter: string,
    from: string,
    to: string,
    page: number,
    model: ProviderModel = screensModel(),
  ): Promise<void> {
    // A further page has nothing to extend while no rows are held (after a
    // logout or an account switch): the list is started again from its first
    // page, and the page counter with it.
    let requested = page;
    if (page > 1 && historyGlobals.historyData === undefined) {
      requested = 1;
      historyGlobals.historyPage = 1;
    }
    const reply = await httpGet(settings.tradeBaseUrl, '/book/history.php', [
      ['page', requested],
      ['token', providerGlobals.sessionToken],
      ['type', ''],
      ['filter', filter],
      ['from', from],
      ['to', to],
    ]);
    const answer = replyObject(reply);
    if (answer === null) return;
    if (answer.status === 'fail') {
      historyGlobals.historyData =
        answer.data === undefined || answer.data === null ? undefined : rowsOf(answer.data);
      model.notifyListeners();
      historyGlobals.historyInfo = undefined;
      model.notifyListeners();
    } else if (isRecord(answer.info) && textOf(answer.info.page) === '1') {
      historyGlobals.historyData = rowsOf(answer.data);
      model.notifyListeners();
      historyGlobals.historyInfo = answer.info as HistoryInfo;
      model.notifyListeners();
    } else {
      // A further page arriving while no rows are held is dropped whole.
      if (historyGlobals.historyData === undefined) return;
      historyGlobals.historyData = [...historyGlobals.historyData, ...rowsOf(answer.data)];
    }
    model.updateHistoryLoading();
  }
}
