/**
 * The toast column: fixed at the top, centred, above everything. Touches pass through the column to the
 * screen below except on the toasts themselves.
 */
import { CircleCheck, CircleExclamationPoint, Info, type LucideIcon, X } from 'lucide-react';
import type { Toast, ToastType } from './toastList';

const LOOKS: Record<ToastType, { background: string; Icon: LucideIcon }> = {
  error: { background: 'bg-red-700', Icon: CircleExclamationPoint },
  success: { background: 'bg-green-700', Icon: CircleCheck },
  info: { background: 'bg-slate-800', Icon: Info },
};

interface ToastViewProps {
  toasts: readonly Toast[];
  onDismiss: (id: string) => void;
}

export function ToastView({ toasts, onDismiss }: ToastViewProps) {
  return (
    <div className="pointer-events-none fixed inset-x-0 top-0 z-[100] flex flex-col items-center gap-2 px-4 pt-[max(1rem,env(safe-area-inset-top))]">
      {toasts.map((toast) => (
        <ToastItem key={toast.id} toast={toast} onDismiss={onDismiss} />
      ))}
    </div>
  );
}

function ToastItem({ toast, onDismiss }: { toast: Toast; onDismiss: (id: string) => void }) {
  // A type from outside the table (an untyped caller) falls back to the info look.
  const { background, Icon } = LOOKS[toast.type] ?? LOOKS.info;
  return (
    <div
      role="alert"
      className={`pointer-events-auto flex w-full max-w-md items-center gap-3 rounded-xl py-1 pr-1 pl-4 text-sm font-medium text-white shadow-lg ${background}`}
    >
      <Icon size={20} className="shrink-0" aria-hidden="true" />
      <p className="min-w-0 flex-1 py-2 break-words">{toast.message}</p>
      <button
        type="button"
        lang="en"
        aria-label="Dismiss"
        onClick={() => onDismiss(toast.id)}
        className="inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-lg text-white/85 hover:bg-white/15 hover:text-white"
      >
        <X size={18} aria-hidden="true" />
      </button>
    </div>
  );
}
