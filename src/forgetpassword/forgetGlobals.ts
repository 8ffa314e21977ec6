/** True while a password-reset request is under way. */
export const forgetGlobals = {
  forgotBusy: false,
};
