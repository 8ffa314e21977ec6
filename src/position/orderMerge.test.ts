/*
 * Checks the pure merge functions that fold one announced order into the open and pending lists.
 * Small builders make the records, a table covers how each order type affects the pending list,
 * and separate cases cover absent lists and untouched inputs. Ids are compared by text, so some
 * cases mix numbers and strings on purpose.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../types/orders';
import { mergeOpen, mergePending } from './orderMerge';

/**
 * The extra fields are spread last, so they can also override the id or status.
 */
const open = (id: string | number, more: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  status: 'open',
  ...more,
});
const pending = (id: string | number, more: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  status: 'pending',
  ...more,
});

describe('mergeOpen', () => {
  it.each([
    {
      name: 'a filled limit order leaves the pending list and its line goes',
      record: open('7', { type: 'limit' }),
      positions: [open('1')],
      pendings: [pending('7', { type: 'limit' }), pending('8')],
      ids: ['1', '7'],
      left: ['8'],
      line: '7',
    },
    {
      name: 'a listed id is not added twice, the filled order still leaves',
      record: open('7', { type: 'limit' }),
      positions: [open(7)],
      pendings: [pending('7')],
      ids: [7],
      left: [],
      line: '7',
    },
    {
      name: 'a filled stop order takes both legs of its pair, one line goes',
      record: open('21', { type: 'stop', pair: 'P9' }),
      positions: [],
      pendings: [pending('20', { pair: 'P9' }), pending('21', { pair: 'P9' }), pending('22', { pair: 'P1' })],
      ids: ['21'],
      left: ['22'],
      line: '21',
    },
    {
      name: 'a stop order without a linking pair takes only itself',
      record: open('30', { type: 'stop', pair: '---' }),
      positions: [],
      pendings: [pending('30', { pair: '---' }), pending('31', { pair: '---' }), pending('32')],
      ids: ['30'],
      left: ['31', '32'],
      line: '30',
    },
    {
      name: 'a market order touches no pending order',
      record: open('40', { type: 'market' }),
      positions: [],
      pendings: [pending('40')],
      ids: ['40'],
      left: ['40'],
      line: null,
    },
  ])('$name', ({ record, positions, pendings, ids, left, line }) => {
    const merged = mergeOpen(record, positions, pendings);
    expect(merged.openPositions.map((r) => r.id)).toEqual(ids);
    expect(merged.pendingOrders?.map((r) => r.id)).toEqual(left);
    expect(merged.removedLine).toBe(line);
  });

  // Pending order 7 stays even though limit order 7 filled, because an absent open list returns
  // before the pending list is looked at.
  it('creates an absent list with the record and stops there', () => {
    const pendings = [pending('7')];
    const merged = mergeOpen(open('7', { type: 'limit' }), undefined, pendings);
    expect(merged).toEqual({
      openPositions: [open('7', { type: 'limit' })],
      pendingOrders: pendings,
      removedLine: null,
    });
  });

  it('leaves the lists it was given unchanged', () => {
    const positions = [open('1')];
    const pendings = [pending('2')];
    // Order 2 is both appended to the open list and filtered from the pending one, so editing
    // either array in place would change a length.
    mergeOpen(open('2', { type: 'limit' }), positions, pendings);
    expect(positions).toHaveLength(1);
    expect(pendings).toHaveLength(1);
  });
});

describe('mergePending', () => {
  it('creates an absent list, appends a new order and does not list an id twice', () => {
    expect(mergePending(pending('1'), undefined)).toEqual([pending('1')]);
    expect(mergePending(pending('2'), [pending('1')]).map((r) => r.id)).toEqual(['1', '2']);
    // The number 1 matches the listed "1", and the entry already there is kept, hence the string
    // id.
    expect(mergePending(pending(1), [pending('1')]).map((r) => r.id)).toEqual(['1']);
  });
});
