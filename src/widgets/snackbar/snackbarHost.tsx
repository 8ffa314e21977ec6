/*
 * Draws the snackbar that the shared queue is currently showing, or an empty region when there is
 * none. The host subscribes to the queue and redraws on its notifications; timing and order stay
 * with the queue. The look of the item picks between the plain box and a coloured one with an
 * icon.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import { css } from '../../const';
import { CheckIcon, ErrorIcon } from './snackbarIcons';
import { snackbarQueue, type SnackbarItem } from './snackbarQueue';

/**
 * Alpha comes first: 0xff51a351 is opaque #51A351.
 */
export const snackbarColors = {
  success: 0xff51a351,
  warning: 0xfff89406,
  failed: 0xffff666b,
} as const;

const boxStyles: Record<Exclude<SnackbarItem['look'], 'plain'>, CSSProperties> = {
  success: {
    backgroundColor: css(snackbarColors.success),
    borderRadius: 5,
    margin: '0 30px 0 0',
    padding: 8,
  },
  warning: {
    backgroundColor: css(snackbarColors.warning),
    borderRadius: 5,
    margin: '0 30px 0 0',
    padding: 8,
  },
  failed: { backgroundColor: css(snackbarColors.failed), borderRadius: 5, margin: 0, padding: 16 },
};

function SnackbarBox({ item }: { item: SnackbarItem }) {
  // Must come before the boxStyles lookup, which has no entry for "plain".
  if (item.look === 'plain') {
    return (
      <div className="q-snack-box q-snack-plain" data-testid="snackbar" data-look="plain">
        <span className="q-snack-text">{item.text}</span>
      </div>
    );
  }
  // The snackbar itself is transparent and flat: only the coloured box shows.
  return (
    <div className="q-snack-frame">
      <div className="q-snack-box" data-testid="snackbar" data-look={item.look} style={boxStyles[item.look]}>
        {item.look === 'failed' ? <ErrorIcon /> : <CheckIcon />}
        <span className="q-snack-text">{item.text}</span>
      </div>
    </div>
  );
}

/** Where the app's snackbars show: at the bottom of the app, above every screen. */
export function SnackbarHost() {
  // Both queue methods are arrow fields, so they work when passed unbound. The snapshot stays the
  // same object until the queue moves on, as useSyncExternalStore requires.
  const item = useSyncExternalStore(snackbarQueue.subscribe, snackbarQueue.current);
  return (
    <div className="q-snack-host" role="status" aria-live="polite">
      {item && <SnackbarBox key={item.id} item={item} />}
    </div>
  );
}
