/** Busy flag of the login screen: true while a login it started is under way. */
export const loginGlobals = {
  loginBusy: false,
};
