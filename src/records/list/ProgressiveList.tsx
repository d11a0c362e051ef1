/**
 * A long list drawn in slices: the first cards at once, the next slice as the end of the drawn part nears
 * the screen. Every item stays reachable by scrolling; only the drawing waits, so a search over all months
 * that matches thousands of records answers each keystroke at once.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';

const SLICE = 60;

interface ProgressiveListProps<Item> {
  items: readonly Item[];
  keyOf: (item: Item) => string;
  render: (item: Item) => ReactNode;
}

export function ProgressiveList<Item>({ items, keyOf, render }: ProgressiveListProps<Item>) {
  const [drawn, setDrawn] = useState(SLICE);
  const [listed, setListed] = useState(items);
  const end = useRef<HTMLLIElement>(null);
  if (listed !== items) {
    // A new list (another month, tab or search) starts again from its first slice.
    setListed(items);
    setDrawn(SLICE);
  }
  const more = drawn < items.length;

  // biome-ignore lint/correctness/useExhaustiveDependencies: observing anew after each slice lets a marker still in view draw the next one
  useEffect(() => {
    const marker = end.current;
    if (!more || !marker) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setDrawn((count) => count + SLICE);
      },
      { rootMargin: '800px 0px' },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [more, drawn]);

  return (
    <ul className="flex flex-col gap-2">
      {items.slice(0, drawn).map((item) => (
        <li key={keyOf(item)}>{render(item)}</li>
      ))}
      {more && <li ref={end} aria-hidden="true" className="h-px" />}
    </ul>
  );
}
