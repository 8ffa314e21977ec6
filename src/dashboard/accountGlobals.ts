import type { UserDetail } from '../types/account';

/** Process-wide account data. */
export const accountGlobals = {
  /** The last whole "/user/detail.php" answer, with "equity" and "fund" copied from "balance". */
  accountDetails: undefined as UserDetail | undefined,
};
