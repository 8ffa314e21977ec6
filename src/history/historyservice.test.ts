/*
 * Checks how history answers change historyGlobals and when a scroll may load a further page, with
 * a local server standing in for the trading server. A test sets the globals it needs, registers
 * an answer, runs getHistory or loadNextHistoryPage, and then reads the same globals or the
 * requests received. Several tests leave fields unset and count on historyGlobals being at its
 * defaults when they start.
 */
import { describe, expect, it } from 'vitest';
import { arrived, settle, withLocalServer } from '../dashboard/loads/testing/serviceTest';
import { requestSession } from '../platform/http';
import { screensModel } from '../widgets/models';
import { historyGlobals } from './historyGlobals';
import { loadNextHistoryPage } from './historyPaging';
import { QuenvoHistoryService } from './historyservice';

const { server } = withLocalServer();
const service = new QuenvoHistoryService();
const model = screensModel();
const row = (id: string) => ({ id, symbol: 'C:XAUUSD', bs: 'BUY', pnl: '1.00' });

/**
 * Has to be called before the load it is meant for, since the server replies with whatever is
 * registered when the request comes in.
 */
function answer(body: unknown): void {
  server.on('/api/book/history.php', { text: body });
}

describe('QuenvoHistoryService.getHistory', () => {
  it('sends the filter, the dates and the page in order, with an empty type', async () => {
    answer({ status: 'success', data: [], info: { page: '1', total: 0 } });
    await service.getHistory('custom', '2024-01-01', '2024-01-31', 1, model);
    // The token is no argument of getHistory; the service takes it from providerGlobals when it
    // builds the request.
    expect(server.to('/api/book/history.php')[0].search).toBe(
      '?page=1&token=T1&type=&filter=custom&from=2024-01-01&to=2024-01-31',
    );
  });

  // The service compares the page as text with '1', so both forms take the branch that replaces. A
  // strict comparison with the number would send '1' to the appending branch.
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('replaces rows and summary when info.page is %s', async (_name, page) => {
    historyGlobals.historyData = [row('old')];
    historyGlobals.historyLoading = true;
    answer({ status: 'success', data: [row('a')], info: { page, total: 3 } });
    await service.getHistory('all', '', '', 1, model);
    expect(historyGlobals.historyData).toEqual([row('a')]);
    expect(historyGlobals.historyInfo).toEqual({ page, total: 3 });
    expect(historyGlobals.historyLoading).toBe(false);
  });

  it('appends a further page to the rows held, keeping the summary', async () => {
    historyGlobals.historyData = [row('a')];
    historyGlobals.historyInfo = { page: '1', total: 3 };
    answer({ status: 'success', data: [row('b')], info: { page: '2', total: 3 } });
    await service.getHistory('all', '', '', 2, model);
    expect(historyGlobals.historyData).toEqual([row('a'), row('b')]);
    // The appending branch leaves historyInfo alone, so the page stays '1' although the answer
    // said '2'.
    expect(historyGlobals.historyInfo).toEqual({ page: '1', total: 3 });
  });

  // The difference between undefined and an empty list matters later: with undefined, a request
  // for a further page is turned back to page 1, while an empty list can be extended.
  it.each([
    ['a list', [row('x')], [row('x')]],
    ['absent', undefined, undefined],
    ['another value', 'none', []],
  ])(
    'takes the data of a "fail" answer as the rows when it is %s, and drops the summary',
    async (_n, data, rows) => {
      historyGlobals.historyInfo = { page: 1, total: 2 };
      historyGlobals.historyLoading = true;
      answer({ status: 'fail', data });
      await service.getHistory('all', '', '', 1, model);
      expect(historyGlobals.historyData).toEqual(rows);
      expect(historyGlobals.historyInfo).toBeUndefined();
      expect(historyGlobals.historyLoading).toBe(false);
    },
  );

  it('asks for the first page again when a later page is asked while no rows are held', async () => {
    // The counter stands at 4 with no rows held, so the service requests page 1 and sets the
    // counter to 1 as well.
    historyGlobals.historyPage = 4;
    answer({ status: 'success', data: [row('a')], info: { page: '1', total: 5 } });
    await service.getHistory('all', '', '', historyGlobals.historyPage, model);
    expect(server.to('/api/book/history.php')[0].query.get('page')).toBe('1');
    expect(historyGlobals.historyData).toEqual([row('a')]);
    expect(historyGlobals.historyPage).toBe(1);
  });

  it.each([
    ['a failed request', () => server.on('/api/book/history.php', { raw: '', status: 500 })],
    ['a body that is not JSON', () => server.on('/api/book/history.php', { raw: 'oops' })],
  ])('changes nothing on %s, the loading flag included', async (_name, arrange) => {
    arrange();
    historyGlobals.historyData = [row('a')];
    historyGlobals.historyLoading = true;
    await service.getHistory('all', '', '', 2, model);
    expect(historyGlobals.historyData).toEqual([row('a')]);
    // An unusable answer returns before updateHistoryLoading is reached. While the flag stays
    // true, loadNextHistoryPage starts nothing.
    expect(historyGlobals.historyLoading).toBe(true);
  });

  it('drops an answer to a request made before a logout or an account switch', async () => {
    // The real function is assigned when the server handles the request, so the test waits for the
    // arrival first; calling release earlier would run this empty one and leave the answer
    // pending.
    let release = () => {};
    server.on(
      '/api/book/history.php',
      () =>
        new Promise((resolve) => (release = () => resolve({ text: { status: 'fail', data: [row('x')] } }))),
    );
    const load = service.getHistory('all', '', '', 1, model);
    await arrived(server, 1);
    // The session moves on between request and answer. Had the answer been accepted, its "fail"
    // branch would have stored row x.
    requestSession.advance();
    release();
    await load;
    expect(historyGlobals.historyData).toBeUndefined();
  });
});

describe('loadNextHistoryPage', () => {
  const held = () => {
    historyGlobals.historyData = [row('a')];
    historyGlobals.historyInfo = { page: '1', total: '2' };
  };

  // Each case starts from a state that allows paging and then breaks one condition, for example
  // counter 3 against a page count of 2.
  it.each([
    ['the counter is past the page count', () => (held(), (historyGlobals.historyPage = 3))],
    ['the page count is 0', () => (held(), (historyGlobals.historyInfo = { page: 1, total: 0 }))],
    ['no summary is held', () => (held(), (historyGlobals.historyInfo = undefined))],
    ['a page is loading', () => (held(), (historyGlobals.historyLoading = true))],
  ])('loads nothing when %s', async (_name, arrange) => {
    arrange();
    const page = historyGlobals.historyPage;
    expect(loadNextHistoryPage(model)).toBe(false);
    expect(historyGlobals.historyPage).toBe(page);
    await settle(server);
    expect(server.requests).toEqual([]);
  });

  it('loads the counted page with the custom dates, raises the counter and blocks a second load', async () => {
    held();
    Object.assign(historyGlobals, {
      historyPeriod: '1w',
      historyPage: 2,
      historyFromDate: '2024-01-01',
      historyToDate: 'dd-mm-yyyy',
    });
    answer({ status: 'success', data: [row('b')], info: { page: 2, total: 2 } });
    expect(loadNextHistoryPage(model)).toBe(true);
    // The first call sets the flag and raises the counter before any answer arrives, so the second
    // call in the same tick is refused.
    expect(loadNextHistoryPage(model)).toBe(false);
    expect(historyGlobals).toMatchObject({ historyPage: 3, historyLoading: true });
    await settle(server, 1);
    expect(server.to('/api/book/history.php').map((r) => r.search)).toEqual([
      '?page=2&token=T1&type=&filter=1w&from=2024-01-01&to=',
    ]);
    expect(historyGlobals.historyData).toEqual([row('a'), row('b')]);
    expect(historyGlobals.historyLoading).toBe(false);
    // The counter is 3 and the summary kept from the first page says 2 pages, so the end of the
    // list is reached.
    expect(loadNextHistoryPage(model)).toBe(false);
  });
});
