// Account groups: the spread markup (points added to the SELL side) and the leverage each group gets.
import type { Market, SymbolInfo } from './catalogue';

export interface AccountGroup {
  /** The group's name as accounts carry it and sign-up shows it. */
  name: string;
  /** Sign-up id, a text. */
  uid: string;
  /** Offered at sign-up. */
  offered: boolean;
  /** Markup as a multiple of the symbol's raw spread. */
  markup: number;
  leverage: Readonly<Record<Market, number>>;
}

const RETAIL_LEVERAGE: Record<Market, number> = {
  forex: 500,
  yen: 500,
  crypto: 10,
  stocks: 5,
  index: 100,
  metal: 200,
  silver: 200,
  crudoil: 100,
  NGAS: 100,
};

export const ACCOUNT_GROUPS: readonly AccountGroup[] = [
  { name: 'Raw', uid: '1', offered: true, markup: 0, leverage: RETAIL_LEVERAGE },
  {
    name: 'Super',
    uid: '2',
    offered: true,
    markup: 0.5,
    leverage: { ...RETAIL_LEVERAGE, forex: 200, yen: 200, index: 50, metal: 100, silver: 100 },
  },
  {
    name: 'Pro',
    uid: '3',
    offered: true,
    markup: 1,
    leverage: { ...RETAIL_LEVERAGE, forex: 100, yen: 100, crypto: 5, index: 20, metal: 50, silver: 50 },
  },
  { name: 'Demo', uid: '9', offered: false, markup: 0.5, leverage: RETAIL_LEVERAGE },
];

export function groupByName(name: string): AccountGroup | undefined {
  return ACCOUNT_GROUPS.find((group) => group.name === name);
}

export function offeredGroupByUid(uid: string): AccountGroup | undefined {
  return ACCOUNT_GROUPS.find((group) => group.offered && group.uid === uid);
}

/** Markup in whole points of the symbol for the group; 0 for an unknown group. */
export function markupPoints(group: AccountGroup | undefined, symbol: SymbolInfo): number {
  return group ? Math.round(symbol.spreadPoints * group.markup) : 0;
}

/** Leverage of the group for the symbol; 1 for an unknown group. */
export function groupLeverage(group: AccountGroup | undefined, symbol: SymbolInfo): number {
  return group ? group.leverage[symbol.market] : 1;
}
