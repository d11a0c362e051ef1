/** A toast and the rule that keeps at most four on screen: a new one pushes out the oldest. */
export type ToastType = 'info' | 'error' | 'success';

export interface Toast {
  id: string;
  message: string;
  type: ToastType;
}

const MAX_TOASTS = 4;

/** Time in milliseconds, "-", a random number: unique enough for toasts made in the same millisecond. */
export function newToastId(): string {
  return `${Date.now()}-${Math.random()}`;
}

export function withToast(list: readonly Toast[], toast: Toast): Toast[] {
  return [...list.slice(-(MAX_TOASTS - 1)), toast];
}

/** The list without the given toast; the very same list when it is not there, so nothing re-renders. */
export function withoutToast(list: Toast[], id: string): Toast[] {
  return list.some((toast) => toast.id === id) ? list.filter((toast) => toast.id !== id) : list;
}
