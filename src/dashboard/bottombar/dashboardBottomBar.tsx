/*
 * Draws the dashboard's bottom bar: it picks the colours for the theme and hands the fixed list of
 * five buttons to CurvedNavigationBar. Taps leave through onTap with the button's index, while
 * presses made by code come in through bottomNavigationKey, which attachKey ties to the bar.
 */
import { memo } from 'react';
import { brandBlue, css, darkThemeBackground } from '../../const';
import { CurvedNavigationBar, type BarItem } from './curvedNavigationBar';
import { bottomNavigationKey } from './navigationKey';

const base = import.meta.env.BASE_URL;

/** The buttons of tabs 0 to 4. */
export const dashboardBarItems: readonly BarItem[] = [
  { icon: `${base}assets/saved.png`, size: 25, label: 'Quotes' },
  { icon: `${base}assets/chart.png`, size: 23, label: 'Chart' },
  { icon: `${base}assets/position.png`, size: 23, label: 'Positions' },
  { icon: `${base}assets/history.png`, size: 23, label: 'History' },
  { icon: `${base}assets/settings.png`, size: 23, label: 'Settings' },
];

const grey = 'rgba(158, 158, 158, 0.2)';
/**
 * Defined outside the component, so the bar gets the same function at each render. The release
 * function that attach returns is passed on; it clears the key's target just when that target is
 * still this press.
 */
const attachKey = (press: (index: number) => void) => bottomNavigationKey.attach(press);
const always = () => true;

export interface DashboardBottomBarProps {
  dark: boolean;
  onTap(index: number): void;
}

/** The dashboard's bottom bar in its box of the bar colour, with the box's one shadow. */
export const DashboardBottomBar = memo(function DashboardBottomBar({ dark, onTap }: DashboardBottomBarProps) {
  // Used for both the box and the bar, so the two match in either theme.
  const barColor = dark ? css(darkThemeBackground) : '#FFFFFF';
  const shadow = dark ? '15px 0 5px rgba(158, 158, 158, 0.2)' : '15px 0 20px rgba(158, 158, 158, 0.5)';
  return (
    <div className="q-dashboard-bar" style={{ backgroundColor: barColor, boxShadow: shadow }}>
      <CurvedNavigationBar
        items={dashboardBarItems}
        initialIndex={0}
        height={50}
        color={barColor}
        backgroundColor={grey}
        selectedTint={css(brandBlue)}
        tint={dark ? '#FFFFFF' : '#616161'}
        animationMs={600}
        animationCurve="ease-out"
        onTap={onTap}
        letIndexChange={always}
        attachKey={attachKey}
      />
    </div>
  );
});
