/** One account group offered by the sign-up form, as "/user/userGroupList.php" lists it. */
export interface SignUpGroup {
  group_name: string;
  uid: string | number;
}

/**
 * The sign-up screen's group choice and busy flag. The groups are fetched at start by the login
 * check; until then the dropdown offers the three standard names with no group behind them.
 */
export const signupGlobals = {
  userGroupItems: ['Raw', 'Super', 'Pro'] as string[],
  userGroups: [] as SignUpGroup[],
  selectedGroupName: undefined as string | undefined,
  selectedGroupId: undefined as string | undefined,
  signUpBusy: false,
};
