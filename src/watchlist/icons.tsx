// Line icons of the quotes and watchlist screens, drawn in the current text colour.
import type { ReactNode } from 'react';

interface IconProps {
  /**
   * Width and height in CSS pixels. When it is omitted, the undefined passed on by each icon
   * triggers the default of 24 in Svg.
   */
  size?: number;
}

/**
 * Every icon is drawn on a 24 by 24 grid that the viewBox scales to the wanted size. The drawing
 * is hidden from screen readers, so a button holding only an icon needs its own label.
 */
function Svg({ size = 24, children }: IconProps & { children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * Fill must be switched off because SVG shapes are filled black by default. The width is in grid
 * units: at size 48 the lines are 4 pixels thick.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function MenuIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M4 7h16M4 12h16M4 17h16" {...stroke} />
    </Svg>
  );
}

export function PlusIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M12 5v14M5 12h14" {...stroke} />
    </Svg>
  );
}

export function PencilIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M4 20h4L19 9l-4-4L4 16z M13.5 6.5l4 4" {...stroke} />
    </Svg>
  );
}

export function CloseIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M6 6l12 12M18 6 6 18" {...stroke} />
    </Svg>
  );
}

export function MoreVertIcon({ size }: IconProps) {
  // The dots are filled, so they leave out the shared stroke settings.
  return (
    <Svg size={size}>
      <circle cx="12" cy="5.5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="18.5" r="2" fill="currentColor" />
    </Svg>
  );
}

export function SearchIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <circle cx="10.5" cy="10.5" r="6" {...stroke} />
      <path d="M15 15l5 5" {...stroke} />
    </Svg>
  );
}

export function DeleteIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13M10.5 10.5v6M13.5 10.5v6" {...stroke} />
    </Svg>
  );
}

export function CheckIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" {...stroke} />
    </Svg>
  );
}

export function DragHandleIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M5 9h14M5 15h14" {...stroke} />
    </Svg>
  );
}

export function BarChartIcon({ size }: IconProps) {
  return (
    <Svg size={size}>
      <path d="M5 20V11M10 20V5M15 20v-7M20 20V8" {...stroke} />
    </Svg>
  );
}

export function ChevronIcon({ size, up }: IconProps & { up: boolean }) {
  return (
    <Svg size={size}>
      <path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} {...stroke} />
    </Svg>
  );
}
