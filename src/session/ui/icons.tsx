/** A left-pointing arrow. */
export function BackArrowIcon({ size = 24 }: { size?: number }) {
  // The viewBox stays 24 units wide, so size scales the arrow without altering its shape;
  // currentColor follows the surrounding text colour.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

/** A right-pointing arrow. */
export function ForwardArrowIcon({ size = 20 }: { size?: number }) {
  // At the default size the 24-unit drawing is shrunk to 20 pixels.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 11h12.17l-5.59-5.59L12 4l8 8-8 8-1.41-1.41L16.17 13H4v-2z" fill="currentColor" />
    </svg>
  );
}
