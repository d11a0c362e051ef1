/**
 * Which forms on the page hold input that is not saved yet. Anything that would throw the page away
 * without asking (the service worker's takeover reload) checks here first. A form says so with
 * `useUnsavedInput(dirty)`; code outside React can hold a mark with `markUnsavedInput()`.
 */
import { useEffect } from 'react';

const marks = new Set<symbol>();

/** Marks unsaved input until the returned release is called (calling it twice is harmless). */
export function markUnsavedInput(): () => void {
  const mark = Symbol('unsaved input');
  marks.add(mark);
  return () => {
    marks.delete(mark);
  };
}

export function hasUnsavedInput(): boolean {
  return marks.size > 0;
}

/** Holds a mark while `dirty` is true and while the form is shown; a form that goes away releases it. */
export function useUnsavedInput(dirty: boolean): void {
  useEffect(() => (dirty ? markUnsavedInput() : undefined), [dirty]);
}
