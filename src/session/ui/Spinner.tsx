/** A small progress spinner in the brand blue, or in white on a filled button. */
export function Spinner({ white = false }: { white?: boolean }) {
  return (
    <span
      className={white ? 'qs-spinner' : 'qs-spinner qs-spinner-brand'}
      role="progressbar"
      aria-label="Please wait"
    />
  );
}
