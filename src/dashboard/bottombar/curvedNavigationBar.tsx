import { memo, useCallback, useEffect, useState, type CSSProperties } from 'react';
import './curvedNavigationBar.css';

export interface BarItem {
  /** Address of the icon image; it is drawn as a mask, tinted with the item's colour. */
  icon: string;
  /** Icon height (and width) in pixels. */
  size: number;
  /** Accessible name of the button. */
  label: string;
}

export interface CurvedNavigationBarProps {
  items: readonly BarItem[];
  /** The button selected at first. */
  initialIndex: number;
  height: number;
  /** Fill of the bar, and of the floating button. */
  color: string;
  /** What shows through the curve behind the floating button. */
  backgroundColor: string;
  selectedTint: string;
  tint: string;
  animationMs: number;
  animationCurve: string;
  onTap(index: number): void;
  /** Every change of selection is allowed unless this says otherwise. */
  letIndexChange?(index: number): boolean;
  /** Takes presses from code; receives the bar's own tap. */
  attachKey?(press: (index: number) => void): () => void;
}

function iconStyle(item: BarItem, tint: string): CSSProperties {
  const mask = `url("${item.icon}") center / contain no-repeat`;
  return { width: item.size, height: item.size, backgroundColor: tint, mask, WebkitMask: mask };
}

/**
 * A bottom navigation bar whose top edge dips under a floating round button that carries the
 * selected icon; the dip and the button glide to a newly selected button.
 */
export const CurvedNavigationBar = memo(function CurvedNavigationBar(props: CurvedNavigationBarProps) {
  const { items, initialIndex, height, color, backgroundColor, selectedTint, tint, onTap } = props;
  const { letIndexChange, attachKey } = props;
  const [selected, setSelected] = useState(initialIndex);
  const count = items.length;

  const tap = useCallback(
    (index: number) => {
      onTap(index);
      if (letIndexChange?.(index) ?? true) setSelected(index);
    },
    [onTap, letIndexChange],
  );

  useEffect(() => attachKey?.(tap), [attachKey, tap]);

  const slot = 100 / count;
  const motion: CSSProperties = {
    transitionDuration: `${props.animationMs}ms`,
    transitionTimingFunction: props.animationCurve,
  };
  const current = items[selected];

  return (
    <nav className="q-curved-bar" style={{ height, backgroundColor }} aria-label="Tabs">
      <div className="q-curved-bar-fill" aria-hidden="true">
        <div
          className="q-curved-bar-side"
          style={{ ...motion, width: `${selected * slot}%`, backgroundColor: color }}
        />
        <svg
          className="q-curved-bar-dip"
          style={{ width: `calc(${slot}% + 2px)` }}
          viewBox="0 0 100 50"
          preserveAspectRatio="none"
        >
          <path d="M0 0H6C22 0 20 32 50 32S78 0 94 0H100V50H0Z" fill={color} />
        </svg>
        <div className="q-curved-bar-side q-curved-bar-rest" style={{ backgroundColor: color }} />
      </div>
      {current && (
        <div
          className="q-curved-bar-float"
          aria-hidden="true"
          style={{ ...motion, left: `calc(${(selected + 0.5) * slot}% - 24px)`, backgroundColor: color }}
        >
          <span className="q-curved-bar-icon" style={iconStyle(current, selectedTint)} />
        </div>
      )}
      <div className="q-curved-bar-buttons">
        {items.map((item, index) => (
          <button
            key={item.label}
            type="button"
            className="q-curved-bar-button"
            aria-label={item.label}
            aria-current={index === selected ? 'page' : undefined}
            data-index={index}
            onClick={() => tap(index)}
          >
            <span
              className="q-curved-bar-icon"
              style={{ ...iconStyle(item, tint), opacity: index === selected ? 0 : 1 }}
            />
          </button>
        ))}
      </div>
    </nav>
  );
});
