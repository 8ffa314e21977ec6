import { createElement, type ComponentType, type ReactElement } from 'react';
import { TabPlaceholder } from './tabPlaceholder';

interface TabScreen {
  /** Module of the tab's screen, relative to this file. */
  module: string;
  /** The screen component's export. */
  name: string;
  title: string;
}

/** Tabs 0 to 4: quotes, chart, positions, history, settings. */
const tabScreens: readonly TabScreen[] = [
  { module: '../../quotes/quotes.tsx', name: 'QuenvoQuotesPage', title: 'Quotes' },
  { module: '../../chart/chart.tsx', name: 'QuenvoChartPage', title: 'Chart' },
  { module: '../../position/position.tsx', name: 'QuenvoPositionPage', title: 'Positions' },
  { module: '../../history/history.tsx', name: 'QuenvoHistoryPage', title: 'History' },
  { module: '../../settings/settings.tsx', name: 'QuenvoSettingsPage', title: 'Settings' },
];

// The tab screens come from their own features; a screen whose module is not in the build yet
// leaves its tab to a placeholder, so the dashboard works while they are still being written.
const modules = import.meta.glob<Record<string, unknown>>(
  [
    '../../quotes/quotes.tsx',
    '../../chart/chart.tsx',
    '../../position/position.tsx',
    '../../history/history.tsx',
    '../../settings/settings.tsx',
  ],
  { eager: true },
);

function screenOf(tab: TabScreen): ComponentType | undefined {
  const found = modules[tab.module]?.[tab.name];
  return typeof found === 'function' ? (found as ComponentType) : undefined;
}

/** The five tab screens, built once for the dashboard's lifetime. */
export function buildTabPages(): ReactElement[] {
  return tabScreens.map((tab, index) => {
    const screen = screenOf(tab);
    return screen ? createElement(screen) : createElement(TabPlaceholder, { index, title: tab.title });
  });
}
