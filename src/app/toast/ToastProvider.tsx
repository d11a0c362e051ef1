/**
 * Short notices over a screen: `showToast`, `showError` (4 s) and `showSuccess` (2.5 s). Each provider
 * keeps its own list, so toasts end with the screen row that made them.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ToastView } from './ToastView';
import { newToastId, type Toast, type ToastType, withoutToast, withToast } from './toastList';

export type { ToastType } from './toastList';

const DEFAULT_DURATION_MS = 2500;
const ERROR_DURATION_MS = 4000;

export interface ToastApi {
  showToast: (message: string, type?: ToastType, durationMs?: number) => void;
  showError: (message: string) => void;
  showSuccess: (message: string) => void;
}

const ToastContext = createContext<ToastApi | null>(null);

export function ToastProvider({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<Toast[]>([]);
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  const dismiss = useCallback((id: string) => {
    clearTimeout(timers.current.get(id));
    timers.current.delete(id);
    setToasts((list) => withoutToast(list, id));
  }, []);

  const showToast = useCallback(
    (message: string, type: ToastType = 'info', durationMs = DEFAULT_DURATION_MS) => {
      const toast: Toast = { id: newToastId(), message, type };
      setToasts((list) => withToast(list, toast));
      timers.current.set(
        toast.id,
        setTimeout(() => dismiss(toast.id), durationMs),
      );
    },
    [dismiss],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const api = useMemo<ToastApi>(
    () => ({
      showToast,
      showError: (message) => showToast(message, 'error', ERROR_DURATION_MS),
      showSuccess: (message) => showToast(message, 'success', DEFAULT_DURATION_MS),
    }),
    [showToast],
  );

  return (
    <ToastContext.Provider value={api}>
      {children}
      <ToastView toasts={toasts} onDismiss={dismiss} />
    </ToastContext.Provider>
  );
}

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error('useToast must be used inside ToastProvider');
  return api;
}
