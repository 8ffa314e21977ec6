const iconProps = {
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  'aria-hidden': true,
  focusable: false,
  className: 'q-snack-icon',
} as const;

/** A white tick. */
export function CheckIcon() {
  return (
    <svg {...iconProps} data-icon="check">
      <path
        d="M4.5 12.5l5 5L19.5 7.5"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.4"
        strokeLinecap="square"
      />
    </svg>
  );
}

/** A white disc with the exclamation mark cut out of it. */
export function ErrorIcon() {
  return (
    <svg {...iconProps} data-icon="error">
      <path
        fill="#FFFFFF"
        fillRule="evenodd"
        d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM11 6.5v7.5h2V6.5zM11 16v2h2v-2z"
      />
    </svg>
  );
}
