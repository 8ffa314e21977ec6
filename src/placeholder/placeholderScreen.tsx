import { navigator } from '../widgets/navigator';
import { sharedBackAction } from '../widgets/snackbar';
import { logoutFunction } from '../session/logout';

/** Stands under a route whose screen is not built yet. */
export function PlaceholderScreen({ routeName }: { routeName: string }) {
  const canGoBack = navigator.canPop();
  return (
    <div className="q-placeholder">
      <header className="q-appbar">
        {canGoBack && (
          <button type="button" className="q-appbar-back" aria-label="Back" onClick={sharedBackAction}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
            </svg>
          </button>
        )}
        <h1 className="q-appbar-title">{routeName}</h1>
      </header>
      <p className="q-placeholder-note">This screen is not available yet.</p>
      {/* Until the settings menu offers it, the dashboard's stand-in lets the user log out. */}
      {routeName === '/DashboardRoute' && (
        <button
          type="button"
          className="q-placeholder-note"
          onClick={() => void logoutFunction(undefined, 'logout')}
        >
          Logout
        </button>
      )}
    </div>
  );
}
