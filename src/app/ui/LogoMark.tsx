/** The app's logo mark: a receipt with a check mark on the navy tile. The icons are drawn from the same shape. */
export function LogoMark({ size = 40, className }: { size?: number; className?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      <rect width="64" height="64" rx="14" fill="#0d1b2a" />
      <path
        d="M20 14h24a2 2 0 0 1 2 2v34l-4.5-3-4.5 3-4.5-3-4.5 3-4.5-3-4.5 3V16a2 2 0 0 1 2-2z"
        fill="#ffffff"
      />
      <path d="M25 23h14M25 29h10" stroke="#94a3b8" strokeWidth="2.5" strokeLinecap="round" />
      <path
        d="M25.5 37.5l4.5 4.5 9-9"
        fill="none"
        stroke="#0f766e"
        strokeWidth="4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
