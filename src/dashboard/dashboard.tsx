import { memo, useCallback, useEffect, useReducer, useState, type ReactElement } from 'react';
import { screensModel } from '../widgets/models';
import { NotificationBanner } from './banner/notificationBanner';
import { DashboardBottomBar } from './bottombar/dashboardBottomBar';
import { _QuenvoDashboardState } from './dashboardState';
import { useModelValue } from './modelValue';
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

const readIndex = () => screensModel().dashIndex;
const readDark = () => screensModel().darkTheme;

/**
 * The home screen of a logged-in user: five kept tabs, the banner and the curved bottom bar. It
 * draws again only when the selected tab or the theme changes: the model notifies at every tick,
 * and the banner follows the notifications on its own.
 */
export function QuenvoDashboard() {
  const model = screensModel();
  const index = useModelValue(model, readIndex);
  const dark = useModelValue(model, readDark);
  const [state] = useState(() => new _QuenvoDashboardState(buildTabPages(), model));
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

  const onTap = useCallback((tapped: number) => state.onTabTapped(tapped), [state]);

  return (
    <div className="q-dashboard" data-screen="dashboard">
      <div className="q-dashboard-body">
        {state.tabPages.map((page, i) => (
          <KeptTab key={i} page={page} shown={i === index} />
        ))}
        <NotificationBanner />
      </div>
      <DashboardBottomBar dark={dark} onTap={onTap} />
    </div>
  );
}

const disposals = new WeakMap<_QuenvoDashboardState, ReturnType<typeof setTimeout>>();
