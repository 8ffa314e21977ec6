import type { AddressDetail, UserDetail } from '../types/account';
import type { GroupLeverageMap, GroupSpreadMap, SymbolSpecMap } from '../types/market';

/** Process-wide account data. */
export const accountGlobals = {
  /** The last whole "/user/detail.php" answer, with "equity" and "fund" copied from "balance". */
  accountDetails: undefined as UserDetail | undefined,
  /** The postal address decoded from the last account details. */
  addressDetail: undefined as AddressDetail | undefined,
  /** Bare symbol to its price factor and minimum lot; kept across logout and switch. */
  symbolSpec: undefined as SymbolSpecMap | undefined,
  /** Bare symbol to the account group's SELL markup in points. */
  groupSpread: undefined as GroupSpreadMap | undefined,
  /** Bare symbol to the account group's leverage. */
  groupLeverage: undefined as GroupLeverageMap | undefined,
};
