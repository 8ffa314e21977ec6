import { createElement, isValidElement, type ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { settings } from '../../config';
import { prefs } from '../../platform/prefs';
import { secureStore } from '../../platform/secureStore';
import { navigator } from '../../widgets/navigator';
import { ListenSnackBar } from '../../widgets/snackbar';
import { snackbarQueue } from '../../widgets/snackbar/snackbarQueue';
import { providerGlobals } from '../../widgets/provider';
import { loginGlobals } from '../../loginSignup/loginGlobals';
import { signupGlobals } from '../../loginSignup/signupGlobals';
import { forgetGlobals } from '../../forgetpassword/forgetGlobals';
import { LocalServer } from '../../test/localServer';
import { pageIdle } from '../../test/pageIdle';

function Stub({ name }: { name: string }) {
  return createElement('h1', null, name);
}

/** Route table of the session tests: the routes the session screens go to, as stubs. */
export const stubRoutes = {
  '//': () => createElement(Stub, { name: '//' }),
  '/': () => createElement(Stub, { name: '/' }),
  '/DashboardRoute': () => createElement(Stub, { name: '/DashboardRoute' }),
};

/** The screens on the stack, bottom first: the route name, or the element of an unnamed screen. */
export function stack(): Array<string | ReactElement> {
  return navigator.entries().map((entry) => {
    if (entry.name !== undefined) return entry.name;
    if (isValidElement(entry.content)) return entry.content;
    throw new Error('an entry without a name or element');
  });
}

/** The component and props of the topmost unnamed screen. */
export function topElement(): ReactElement<Record<string, unknown>> {
  const top = navigator.entries().at(-1)?.content;
  if (!isValidElement(top)) throw new Error('the top entry is not an element');
  return top as ReactElement<Record<string, unknown>>;
}

/**
 * Session tests run against a local stand-in of the trade API, with empty stores, a fresh stack
 * holding only the given route, and the snackbars recorded.
 */
export function withSessionServer(firstRoute: keyof typeof stubRoutes = '//') {
  const server = new LocalServer('/api');
  const failed = vi.fn<(message: unknown) => void>();
  const alerts = vi.fn<(message: unknown, kind: string) => void>();
  beforeAll(async () => {
    await server.start();
    settings.tradeBaseUrl = `${server.base}/api`;
    settings.vendorBaseUrl = `${server.base}/vendor`;
  });
  afterAll(async () => {
    // Loads a test started without waiting end before the server goes.
    await pageIdle();
    await server.idle();
    await server.stop();
  });
  beforeEach(async () => {
    server.reset();
    prefs.clear();
    await secureStore.deleteAll();
    snackbarQueue.clear();
    navigator.mount(stubRoutes, firstRoute);
    providerGlobals.sessionToken = undefined;
    loginGlobals.loginBusy = false;
    signupGlobals.signUpBusy = false;
    forgetGlobals.forgotBusy = false;
    failed.mockReset();
    alerts.mockReset();
    vi.spyOn(ListenSnackBar, 'failedSnackbar').mockImplementation((message) => failed(message));
    vi.spyOn(ListenSnackBar, 'alertSnackbar').mockImplementation((message, _context, kind) =>
      alerts(message, kind),
    );
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return { server, failed, alerts };
}
