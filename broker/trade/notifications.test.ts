// The frames are read here the way the client reads them: the same splits, positions and matches.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Caller } from '../contracts';
import type { NotificationFrame } from './notifications';
import { tradeRig, type TradeRig } from './testing';

/**
 * Both are replaced before each test, so order ids start again at 1001 and the literal ids below
 * hold whatever ran before.
 */
let rig: TradeRig;
let me: Caller;

beforeEach(() => {
  rig = tradeRig();
  me = rig.callerOf(rig.addAccount('100231'));
});

/**
 * Sends one request, requires it to succeed and returns the frames it caused. A refused request
 * therefore fails here, not later as a puzzling missing frame.
 */
async function send(
  path: string,
  query: Record<string, string>,
  form: Record<string, string> = {},
): Promise<NotificationFrame[]> {
  // Drops frames left from earlier requests; otherwise the first frame returned could belong to
  // the order that was set up before.
  rig.stream.take();
  expect(await rig.json(me, path, query, form)).toMatchObject({ status: 'success' });
  return rig.stream.take('100231');
}

/**
 * Fills at once at the rig's starting price of 1.08000, the opening price the texts below quote.
 */
const buy = (sl = '', target = '', lot = '2.00') =>
  send('/trade/placeorder.php', { type: 'market', bs: 'buy', lot, sl, target, symbol: 'C:EURUSD' });
/**
 * The trigger lies below the starting price of 1.08000, so the order stays pending and can be
 * modified or cancelled.
 */
const buyLimit = () =>
  send('/trade/placeorder.php', {
    type: 'limit',
    bs: 'buy',
    lot: '0.10',
    sl: '',
    target: '',
    trigger: '1.07500',
    symbol: 'C:EURUSD',
  });

/** "oupdate": split at "Updated to "; the kind ends at the first " for ID - ". */
function readOupdate(text: string): { kind: string; value: string } | undefined {
  // Two pieces mean the separator occurs exactly once. The match is case-sensitive, so the
  // "updated to" of a "pupdate" text does not count.
  const pieces = text.split('Updated to ');
  if (pieces.length !== 2) return undefined;
  const cut = pieces[0].indexOf(' for ID - ');
  return { kind: cut < 0 ? pieces[0] : pieces[0].slice(0, cut), value: pieces[1] };
}

/** "partialdelete": the word before "Lots" and the number after "transit of". */
function readPartial(text: string): { closed: number; total: number; left: string } {
  // In "closed 0.50 Lots, transit of 2.00" this is the index of the "L". Searching back from two
  // places before it skips the space next to "Lots" and finds the one in front of the number.
  const i = text.indexOf('Lots');
  const start = text.lastIndexOf(' ', i - 2) + 1;
  const closed = Number(text.slice(start, i - 1));
  const k = text.indexOf('transit of');
  // Eleven characters cover "transit of" and the space after it.
  const total = Number(text.slice(k + 11).trim());
  // Rounding to two decimals first hides binary remainders of the subtraction. Whole results lose
  // their fraction: 3 - 1 gives "2", while 2 - 0.5 gives "1.50".
  const [whole, fraction] = (total - closed).toFixed(2).split('.');
  return { closed, total, left: Number(fraction) > 0 ? `${whole}.${fraction}` : whole };
}

describe('notification frames', () => {
  it('carry their members in order, all texts, ids as texts', async () => {
    const [frame] = await buy();
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(frame)).toEqual(['type', 'data', 'alert', 'mode', 'ordID']);
    expect(frame).toEqual({
      type: 'notification',
      data: 'Order 1001 opened: BUY 2.00 EURUSD at 1.08000',
      alert: 'success',
      mode: 'create',
      ordID: '1001',
    });
  });

  it.each([
    ['sl', '1.07', 'Stop Loss', '1.07000'],
    ['tp', '1.09', 'Target', '1.09000'],
  ])(
    '"oupdate" for one %s splits into exactly two pieces naming the kind',
    async (name, val, kind, value) => {
      // The position has to exist first; the value sent as 1.07 comes back padded to the symbol's
      // five decimals.
      await buy();
      const [frame] = await send('/book/modify.php', { id: '1001', name, val, fingerprint: 'mobile' });
      expect(frame.mode).toBe('oupdate');
      expect(readOupdate(frame.data)).toEqual({ kind, value });
    },
  );

  it('"oupdate" for both values carries "<S> & <T>" with "0" for a removed one', async () => {
    // Opens with a target, so that the "0" sent below really removes something.
    await buy('', '1.09000');
    const [frame] = await send(
      '/book/mobileapp_modifyorder.php',
      {},
      { orderID: '1001', stoploss: '1.07', target: '0' },
    );
    const read = readOupdate(frame.data);
    // The kind here is "Stop Loss & Target". The pattern is anchored at both ends because an
    // unanchored one would also match this combined text.
    expect(read?.kind).not.toMatch(/^(Stop Loss|Target)$/);
    expect(read?.value.split(' & ')).toEqual(['1.07000', '0']);
  });

  it('"pupdate" has one " to " followed by three values; the banner shows the part before it', async () => {
    await buyLimit();
    const [frame] = await send(
      '/book/mobileapp_modifypendingorder.php',
      {},
      {
        orderID: '1001',
        stoploss: '1.07',
        target: '0',
        trigger: '1.076',
      },
    );
    // The values follow in the order stop loss, target, trigger. Another " to " anywhere in the
    // text would add a piece and shift them.
    const pieces = frame.data.split(' to ');
    expect(frame.mode).toBe('pupdate');
    expect(pieces).toEqual(['Pending order 1001 updated', '1.07000,0,1.07600']);
  });

  it.each([
    ['trigger', '1.076', 'Trigger', '1.07600'],
    ['sl', '1.07', 'SL', '1.07000'],
    ['tp', '1.08', 'TP', '1.08000'],
  ])(
    '"pnupdate" for the %s names "%s" and carries the value after its only " to "',
    async (name, val, kind, value) => {
      await buyLimit();
      const [frame] = await send('/book/modifypendingorder.php', { id: '1001', name, val });
      expect(frame.mode).toBe('pnupdate');
      expect(frame.data.slice(0, frame.data.indexOf(' for ID - '))).toBe(kind);
      // "Updated to" holds the only " to " of this text, so the second piece is the bare value.
      expect(frame.data.split(' to ')).toHaveLength(2);
      expect(frame.data.split(' to ')[1]).toBe(value);
    },
  );

  it.each([
    ['0.50', '2.00', 0.5, 2, '1.50'],
    ['1.00', '3.00', 1, 3, '2'],
    ['0.01', '0.02', 0.01, 0.02, '0.01'],
  ])(
    '"partialdelete" of %s from %s gives the client the closed and left lots',
    async (partial, lot, closed, total, left) => {
      await buy('', '', lot);
      const [frame] = await send('/book/squareoff.php', {
        id: '1001',
        partial_lot: partial,
        fingerprint: 'mobile',
      });
      expect(frame.mode).toBe('partialdelete');
      expect(readPartial(frame.data)).toEqual({ closed, total, left });
    },
  );

  it('deletes and cancels name the order; a bulk cancel joins its ids with commas', async () => {
    await buy();
    await buyLimit();
    await buyLimit();
    // No price step came between opening and closing, hence the profit of 0.00.
    expect(await send('/book/squareoff.php', { id: '1001', partial_lot: '' })).toEqual([
      expect.objectContaining({
        mode: 'odelete',
        ordID: '1001',
        data: 'Order 1001 closed at 1.08000, profit 0.00',
      }),
    ]);
    expect(await send('/book/cancel.php', { id: '1002' })).toEqual([
      expect.objectContaining({ mode: 'pdelete', ordID: '1002', data: 'Pending order 1002 cancelled' }),
    ]);
    await buyLimit();
    // Order 1002 is gone, so the two limits left are 1003 and the new 1004. The space after the
    // comma in the request does not reach the frame.
    const frames = await send('/book/bulkPendingPositionclose.php', { bulkCloseId: '1003, 1004' });
    // The silent "pdelete" comes before the "bulkclose", whose "notify" makes the client reload.
    expect(frames.map((f) => [f.mode, f.ordID, f.data])).toEqual([
      ['pdelete', '1003,1004', 'mute'],
      ['bulkclose', '1003,1004', 'notify'],
    ]);
    expect(frames[0].ordID.split(',').map((piece) => piece.trim())).toEqual(['1003', '1004']);
  });

  it('cancelled levels use "cancelsl" and "canceltarget"', async () => {
    // Both levels must be set, since each request below cancels one of them.
    await buy('1.07', '1.09');
    expect((await send('/book/cancelsltpvalue.php', { field: 'sl', orderId: '1001' }))[0].mode).toBe(
      'cancelsl',
    );
    expect((await send('/book/cancelsltpvalue.php', { field: 'tp', orderId: '1001' }))[0].mode).toBe(
      'canceltarget',
    );
  });
});
