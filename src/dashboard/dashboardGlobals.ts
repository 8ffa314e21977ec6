/** Process-wide state of the dashboard: its notification banner. */
export const dashboardGlobals = {
  /** The banner is visible. */
  notifyShow: false,
  /** The banner's text. */
  notifyText: undefined as string | undefined,
  /** The banner's kind: "fail", "success" or any other text. */
  notifyType: undefined as string | undefined,
};
