/**
 * Google's mark for buttons that sign in with Google or connect Google Drive: a ring in the four Google
 * colours, open at the upper right, with the bar of the "G".
 */
export function GoogleMark({ size = 18 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      strokeWidth="4"
      aria-hidden="true"
      focusable="false"
    >
      <path stroke="#ea4335" d="M17.66 6.34A8 8 0 0 0 5.07 8" />
      <path stroke="#fbbc05" d="M5.07 8A8 8 0 0 0 5.07 16" />
      <path stroke="#34a853" d="M5.07 16A8 8 0 0 0 17.66 17.66" />
      <path stroke="#4285f4" d="M17.66 17.66A8 8 0 0 0 20 12M12 12H22" />
    </svg>
  );
}
