/*
 * Exercises the toasts through the API that components get from `useToast`. Before each test
 * `Capture` is rendered inside a `ToastProvider` and hands that API out to the test, which calls
 * it within `act` and reads the messages from the page. The clock is faked, so each toast's
 * lifetime can be checked to the millisecond.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ToastApi, ToastProvider, type ToastType, useToast } from './ToastProvider';

let api: ToastApi;

function Capture() {
  // Set again on each render, so tests use the value from the latest one.
  api = useToast();
  return null;
}

function messages(): string[] {
  return screen.queryAllByRole('alert').map((toast) => toast.textContent ?? '');
}

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <ToastProvider>
      <Capture />
    </ToastProvider>,
  );
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so timers started under the fake clock are
  // still dealt with there.
  cleanup();
  vi.useRealTimers();
});

describe('ToastProvider', () => {
  it('keeps the four newest of five quick toasts, oldest first', () => {
    // All five calls run in one `act`, with no render between them, so the limit has to count
    // toasts that are not on the page yet.
    act(() => {
      for (const n of [1, 2, 3, 4, 5]) api.showToast(`toast ${n}`);
    });
    expect(messages()).toEqual(['toast 2', 'toast 3', 'toast 4', 'toast 5']);
  });

  it.each<[string, (show: ToastApi) => void, number]>([
    ['showToast without a duration', (show) => show.showToast('hello'), 2500],
    ['showToast with its own duration', (show) => show.showToast('hello', 'info', 10_000), 10_000],
    ['showError', (show) => show.showError('hello'), 4000],
    ['showSuccess', (show) => show.showSuccess('hello'), 2500],
  ])('%s stays for %i ms', (_name, show, durationMs) => {
    act(() => show(api));
    // The toast must still stand one millisecond before its time and be gone at it.
    act(() => vi.advanceTimersByTime(durationMs - 1));
    expect(messages()).toEqual(['hello']);
    act(() => vi.advanceTimersByTime(1));
    expect(messages()).toEqual([]);
  });

  it('closes a toast by hand, stops its timer and leaves the others running', () => {
    act(() => {
      api.showToast('first');
      api.showError('second');
    });
    // The older toast comes first on the page, so index 0 is `first`. One timer left shows that
    // its own was cancelled, not merely ignored.
    fireEvent.click(within(screen.getAllByRole('alert')[0]).getByRole('button', { name: 'Dismiss' }));
    expect(messages()).toEqual(['second']);
    expect(vi.getTimerCount()).toBe(1);
    act(() => vi.advanceTimersByTime(4000));
    expect(messages()).toEqual([]);
  });

  it('shows a toast of an unknown type like an info toast', () => {
    // The cast goes through `string` to get a value past `ToastType` that the compiler would
    // refuse.
    act(() => api.showToast('odd', 'warning' as string as ToastType));
    expect(messages()).toEqual(['odd']);
  });
});

describe('useToast', () => {
  it('fails at once outside a ToastProvider', () => {
    // React reports an error thrown while rendering to the console, which would clutter the test
    // output. `renderHook` mounts a tree of its own, so the provider from `beforeEach` does not
    // reach it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useToast())).toThrow('useToast must be used inside ToastProvider');
  });
});
