import { logoutFunction } from '../../session/logout';
import { positionGlobals } from '../../position/positionGlobals';
import type { OrderRecord } from '../../types/orders';
import { screensModel } from '../../widgets/models';
import { useModelValue } from '../modelValue';
import { streamGlobals } from '../streamGlobals';
import './tabs.css';

// What the stand-ins draw from, read at every notification of the model. The live figures are
// followed only while their tab is shown, so a hidden tab does not draw at every tick.
const readTicks = () => (screensModel().dashIndex === 0 ? streamGlobals.ticks : null);
const readEquity = () => (screensModel().dashIndex === 0 ? streamGlobals.equityData : null);
// The order lists are replaced, never changed in place, whenever their orders change.
const readOpen = () => positionGlobals.openPositions;
const readPending = () => positionGlobals.pendingOrders;

function LiveFigures() {
  useModelValue(screensModel(), readTicks);
  useModelValue(screensModel(), readEquity);
  const ticks = streamGlobals.ticks ?? {};
  const equity = streamGlobals.equityData;
  return (
    <div className="q-tab-figures">
      <dl className="q-tab-equity">
        {(['Equity', 'Balance', 'Free Margin'] as const).map((name) => (
          <div key={name} data-figure={name}>
            <dt>{name}</dt>
            <dd>{equity ? String(equity[name]) : '-'}</dd>
          </div>
        ))}
      </dl>
      <ul className="q-tab-list">
        {Object.keys(ticks).map((symbol) => (
          <li key={symbol} data-symbol={symbol}>
            <span>{symbol}</span> <span data-side="a">{String(ticks[symbol].a)}</span>{' '}
            <span data-side="o">{String(ticks[symbol].o)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function orderIds(list: OrderRecord[] | undefined): string {
  return list === undefined ? '-' : list.map((record) => String(record.id)).join(',');
}

function OrderFigures() {
  useModelValue(screensModel(), readOpen);
  useModelValue(screensModel(), readPending);
  return (
    <dl className="q-tab-equity">
      <div data-figure="open">
        <dt>Open positions</dt>
        <dd>{orderIds(positionGlobals.openPositions)}</dd>
      </div>
      <div data-figure="pending">
        <dt>Pending orders</dt>
        <dd>{orderIds(positionGlobals.pendingOrders)}</dd>
      </div>
    </dl>
  );
}

/**
 * Stands in a tab whose screen is not built yet, with the live figures that tab will show; the
 * settings stand-in offers the logout until the settings menu does.
 */
export function TabPlaceholder({ index, title }: { index: number; title: string }) {
  return (
    <div className="q-tab-placeholder" data-screen={`tab-placeholder-${index}`}>
      <header className="q-appbar">
        <h1 className="q-appbar-title">{title}</h1>
      </header>
      <p className="q-placeholder-note">This screen is not available yet.</p>
      {index === 0 && <LiveFigures />}
      {index === 2 && <OrderFigures />}
      {index === 4 && (
        <button
          type="button"
          className="q-placeholder-note"
          onClick={() => void logoutFunction(screensModel().homeContext, 'logout')}
        >
          Logout
        </button>
      )}
    </div>
  );
}
