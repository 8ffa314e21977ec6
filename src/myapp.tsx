import { useEffect, useLayoutEffect, useState } from 'react';
import { initialRoute, routes } from './routes';
import { applyTheme } from './theme/applyTheme';
import { quenvogetCurrentAppTheme } from './theme/currentAppTheme';
import { Themes } from './theme/themes';
import { outerModel, screensModel, useModel } from './widgets/models';
import { NavigatorHost } from './widgets/navigator';
import type { ProviderModel } from './widgets/provider';
import { SnackbarHost } from './widgets/snackbar';

/** The root screen's state: starts the theme read once and keeps the screens' model. */
export class _QuenvoMyAppState {
  private inner: ProviderModel | null = null;
  private started = false;

  constructor(readonly outer: ProviderModel) {}

  /** Reads the stored theme flag into the outer model, without waiting for it. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void quenvogetCurrentAppTheme(this.outer);
  }

  /** The model every screen uses, created on the first build and kept. */
  screensModel(): ProviderModel {
    this.inner ??= screensModel();
    return this.inner;
  }
}

export function QuenvoMyApp({ model = outerModel() }: { model?: ProviderModel }) {
  const [state] = useState(() => new _QuenvoMyAppState(model));
  const outer = useModel(state.outer);
  state.screensModel();
  const isDark = outer.darkTheme;

  useEffect(() => state.initState(), [state]);

  useLayoutEffect(() => {
    document.title = 'Quenvo';
    document.documentElement.lang = 'en-US';
  }, []);

  useLayoutEffect(() => applyTheme(Themes.quenvoThemeData(isDark)), [isDark]);

  return (
    <div className="q-app">
      <NavigatorHost routes={routes} initialRoute={initialRoute} />
      <SnackbarHost />
    </div>
  );
}
