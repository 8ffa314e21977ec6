/** The application's logo, "assets/logo.png", as wide as it is given room (or `width`). */
export function Logo({ width }: { width?: number }) {
  return (
    <img
      className="qs-logo"
      src="/assets/logo.png"
      alt="Quenvo"
      width={width}
      style={width === undefined ? undefined : { width }}
      draggable={false}
    />
  );
}
