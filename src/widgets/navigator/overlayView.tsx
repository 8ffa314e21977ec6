/*
 * Draws the barrier and panel of an overlay and manages its focus. It never closes itself: it
 * calls `onDismiss` and leaves the removal to its owner.
 */
import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import type { EntryKind } from './navigatorStack';

interface OverlayViewProps {
  kind: Exclude<EntryKind, 'screen'>;
  label: string | undefined;
  dismissible: boolean;
  hidden: boolean;
  inert: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

/** A modal dialog or bottom sheet over a barrier; takes the focus while it is open. */
export function OverlayView({
  kind,
  label,
  dismissible,
  hidden,
  inert,
  onDismiss,
  children,
}: OverlayViewProps) {
  const panel = useRef<HTMLDivElement>(null);

  // The element focused before is noted first, since the panel then takes the focus. It gets the
  // focus back on unmount, unless it has left the document meanwhile.
  useEffect(() => {
    const before = document.activeElement;
    panel.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  const onBarrier = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks inside the panel bubble up to here with a different `target`, so they do not dismiss.
    if (dismissible && event.target === event.currentTarget) onDismiss();
  };

  return (
    <div className={`q-nav-barrier q-nav-barrier-${kind}`} onClick={onBarrier} hidden={hidden} inert={inert}>
      <div
        ref={panel}
        className={`q-nav-${kind}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
