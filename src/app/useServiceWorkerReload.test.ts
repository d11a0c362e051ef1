import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markUnsavedInput } from './unsavedInput';
import { useServiceWorkerReload } from './useServiceWorkerReload';

function stubServiceWorkers(controlled: boolean) {
  const container = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
  return () => container.dispatchEvent(new Event('controllerchange'));
}

afterEach(() => vi.unstubAllGlobals());

describe('useServiceWorkerReload', () => {
  it('reloads once when a new worker takes over a page that had one', () => {
    const changeController = stubServiceWorkers(true);
    const reload = vi.fn();
    renderHook(() => useServiceWorkerReload(reload));
    changeController();
    changeController();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('does not reload when the first worker takes control of the first visit', () => {
    const changeController = stubServiceWorkers(false);
    const reload = vi.fn();
    renderHook(() => useServiceWorkerReload(reload));
    changeController();
    expect(reload).not.toHaveBeenCalled();
  });

  it('stops listening when the App goes away', () => {
    const changeController = stubServiceWorkers(true);
    const reload = vi.fn();
    const { unmount } = renderHook(() => useServiceWorkerReload(reload));
    unmount();
    changeController();
    expect(reload).not.toHaveBeenCalled();
  });

  it('waits while a form holds unsaved input, and reloads at the first navigation without any', () => {
    const changeController = stubServiceWorkers(true);
    const reload = vi.fn();
    const { rerender } = renderHook(({ path }) => useServiceWorkerReload(reload, path), {
      initialProps: { path: '/' },
    });
    const release = markUnsavedInput();
    changeController();
    expect(reload).not.toHaveBeenCalled();

    rerender({ path: '/records' });
    expect(reload).not.toHaveBeenCalled();
    release();
    expect(reload).not.toHaveBeenCalled();
    rerender({ path: '/export' });
    expect(reload).toHaveBeenCalledOnce();
  });
});
