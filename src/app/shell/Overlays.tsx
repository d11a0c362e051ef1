/** Full-screen overlays shown while the app or a screen loads. Their texts are fixed English on purpose. */
import { LogoMark } from '../ui/LogoMark';

interface OverlayProps {
  heading?: string;
  label?: string;
}

function Overlay({ heading = 'Orvel VAT', label = 'Loading…' }: OverlayProps) {
  return (
    <div
      className="fixed inset-0 z-40 flex flex-col items-center justify-center gap-4 bg-brand text-white"
      role="status"
      aria-live="polite"
    >
      <LogoMark size={56} />
      <div
        className="h-9 w-9 animate-spin rounded-full border-4 border-white/25 border-t-accent-bright"
        aria-hidden="true"
      />
      <p className="text-lg font-semibold">{heading}</p>
      <p className="text-sm text-slate-300">{label}</p>
    </div>
  );
}

export function LoadingOverlay({ label = 'Loading…' }: { label?: string }) {
  return <Overlay label={label} />;
}

export function UpdateOverlay() {
  return <Overlay heading="Updating Orvel VAT" label="Loading the latest version…" />;
}

/** Stands in for a screen module inside the main shell: the navigation stays visible around it. */
export function ContentLoading() {
  return (
    <div
      className="flex min-h-[50vh] flex-col items-center justify-center gap-3 text-slate-500"
      role="status"
    >
      <div
        className="h-8 w-8 animate-spin rounded-full border-4 border-slate-200 border-t-accent"
        aria-hidden="true"
      />
      <p className="text-sm">Loading…</p>
    </div>
  );
}
