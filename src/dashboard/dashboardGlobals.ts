/** Process-wide state of the dashboard: its notification banner. */
export const dashboardGlobals = {
  /** The banner is visible. */
  notifyShow: false,
  /** The banner's text. */
  notifyText: undefined as string | undefined,
  /** The banner's kind: "fail", "success" or any other text. */
  notifyType: undefined as string | undefined,
  /** The 10-second staleness and order-count check; cancelled by logout. */
  syncTimer: undefined as ReturnType<typeof setInterval> | undefined,
  /** Started on a return to the foreground while syncTimer no longer runs. */
  resumeTimer: undefined as ReturnType<typeof setInterval> | undefined,
  /** Presses a button of the bottom bar as a tap would; set by the bar. */
  bottomNavigationKey: undefined as { press(index: number): void } | undefined,
  /** The "data" of the last stream notification. */
  notificationText: undefined as string | undefined,
};
