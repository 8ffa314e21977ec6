import type { CSSProperties, ReactNode } from 'react';
import { BackArrowIcon } from '../session/ui/icons';
import { sharedBackAction } from '../widgets/snackbar';

export interface WatchlistScreenProps {
  /** The `data-screen` name the screen is found by. */
  screen: string;
  title: string;
  dark: boolean;
  /** The buttons at the end of the bar; without them the title stays centred. */
  actions?: ReactNode;
  /** The lower bar of the edit screen. */
  short?: boolean;
  children: ReactNode;
}

/** The frame of the watchlist screens: their colours, and an app bar with the back button. */
export function WatchlistScreen({ screen, title, dark, actions, short, children }: WatchlistScreenProps) {
  const style = {
    '--qw-bg': dark ? '#0f1820' : '#ffffff',
    '--qw-fg': dark ? '#ffffff' : '#000000',
  } as CSSProperties;
  return (
    <div className="q-wl" data-screen={screen} data-dark={dark} style={style}>
      <header className={short === true ? 'q-wl-bar q-wl-bar-short' : 'q-wl-bar'}>
        <button type="button" className="q-icon-button" aria-label="Back" onClick={sharedBackAction}>
          <BackArrowIcon />
        </button>
        <h1 className="q-wl-title font-semibold">{title}</h1>
        {actions ?? <span className="q-icon-button" aria-hidden="true" />}
      </header>
      {children}
    </div>
  );
}
