import { memo, useCallback, useEffect, useReducer, useState, type ReactElement } from 'react';
import { screensModel, useModel } from '../widgets/models';
import { NotificationBanner } from './banner/notificationBanner';
import { DashboardBottomBar } from './bottombar/dashboardBottomBar';
import { _QuenvoDashboardState } from './dashboardState';
import { buildTabPages } from './tabs/tabPages';
import './dashboard.css';

export { _QuenvoDashboardState } from './dashboardState';

/**
 * One kept tab screen. Its element never changes, so a notification of the model re-renders
 * the screen only when the screen itself listens to the model; only a tab change reaches here.
 */
const KeptTab = memo(function KeptTab({ page, shown }: { page: ReactElement; shown: boolean }) {
  return (
    <div className="q-dashboard-tab" data-shown={shown} aria-hidden={!shown} inert={!shown}>
      {page}
    </div>
  );
});

/** The home screen of a logged-in user: five kept tabs, the banner and the curved bottom bar. */
export function QuenvoDashboard() {
  const model = useModel(screensModel());
  const [state] = useState(() => new _QuenvoDashboardState(buildTabPages(), screensModel()));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    state.setRebuild(rebuild);
    state.initState();
    // Disposal waits a moment: a screen that is mounted again at once (as a development
    // double mount does) keeps its stream and timers instead of starting them twice.
    const pending = disposals.get(state);
    if (pending !== undefined) clearTimeout(pending);
    return () => {
      disposals.set(
        state,
        setTimeout(() => {
          disposals.delete(state);
          state.dispose();
        }, 0),
      );
    };
  }, [state]);

  const onTap = useCallback((index: number) => state.onTabTapped(index), [state]);
  const index = model.dashIndex;

  return (
    <div className="q-dashboard" data-screen="dashboard">
      <div className="q-dashboard-body">
        {state.tabPages.map((page, i) => (
          <KeptTab key={i} page={page} shown={i === index} />
        ))}
        <NotificationBanner />
      </div>
      <DashboardBottomBar dark={model.darkTheme} onTap={onTap} />
    </div>
  );
}

const disposals = new WeakMap<_QuenvoDashboardState, ReturnType<typeof setTimeout>>();
