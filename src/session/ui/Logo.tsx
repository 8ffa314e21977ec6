/** The application's logo, "assets/logo.png". */
export function Logo({ className = 'qs-logo', width }: { className?: string; width?: number }) {
  return <img className={className} src="/assets/logo.png" alt="Quenvo" width={width} draggable={false} />;
}
