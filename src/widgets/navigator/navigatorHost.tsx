/*
 * Draws the shared navigator's stack and feeds Escape and the browser history back into it. A
 * stack change publishes a new entries array, which re-renders the host; entries are keyed by id,
 * so those that stay keep their component state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { bindHistory } from './historySync';
import { navigator } from './navigator';
import type { NavEntry, RouteTable } from './navigatorStack';
import { OverlayView } from './overlayView';

interface NavigatorHostProps {
  routes: RouteTable;
  initialRoute: string;
}

/**
 * Shows the stack: the topmost screen and any dialogs or sheets above it. Screens below stay
 * mounted but hidden, so they keep their state for when they come back on top.
 */
export function NavigatorHost({ routes, initialRoute }: NavigatorHostProps) {
  // Mounting in the state initializer fills the stack before the next line reads it, so the first
  // render already has the initial screen. Later changes to these props are not applied.
  useState(() => navigator.mount(routes, initialRoute));
  const entries = useSyncExternalStore(navigator.subscribe, navigator.entries);

  useEffect(() => bindHistory(navigator, window), []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Asks the navigator at key time, so this effect needs no dependencies. An overlay on top
      // that is not dismissible also shields those below it from Escape.
      const top = navigator.entries().at(-1);
      if (event.key !== 'Escape' || !top || top.kind === 'screen' || !top.dismissible) return;
      event.preventDefault();
      navigator.remove(top.id);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  // For screen, dialog, screen, sheet this is 2: entries 0 and 1 are hidden, 2 is visible but
  // inert, and 3 takes input.
  const topScreen = entries.findLastIndex((e) => e.kind === 'screen');
  return (
    <div className="q-nav">
      {entries.map((entry, index) => (
        <EntryView
          key={entry.id}
          entry={entry}
          hidden={index < topScreen}
          inert={index < entries.length - 1}
        />
      ))}
    </div>
  );
}

function EntryView({ entry, hidden, inert }: { entry: NavEntry; hidden: boolean; inert: boolean }) {
  if (entry.kind === 'screen') {
    return (
      <div className="q-nav-page" hidden={hidden} inert={inert} data-route={entry.name}>
        {entry.content}
      </div>
    );
  }
  return (
    <OverlayView
      kind={entry.kind}
      label={entry.label}
      dismissible={entry.dismissible}
      hidden={hidden}
      inert={inert}
      onDismiss={() => navigator.remove(entry.id)}
    >
      {entry.content}
    </OverlayView>
  );
}
