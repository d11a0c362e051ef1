/** A screen that is not built yet: its name, so every gate and route can be reached. */
import type { ReactNode } from 'react';

export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <main className="mx-auto flex max-w-md flex-col gap-4 p-6">
      <h1 className="text-xl font-semibold text-brand">{title}</h1>
      {children}
    </main>
  );
}
