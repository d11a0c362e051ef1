/**
 * Catches a screen module that cannot be fetched (offline before it was ever cached, or a deploy that
 * removed the old chunk) and offers a reload instead of a blank page. Fixed English, like the overlays.
 */
import { Component, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

export class ScreenLoadBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        className="flex min-h-[50vh] flex-col items-center justify-center gap-4 p-6 text-center"
        role="alert"
      >
        <p className="font-semibold text-brand">This screen could not be loaded.</p>
        <p className="text-sm text-slate-600">Check your connection and try again.</p>
        <button
          type="button"
          className="min-h-11 rounded-lg bg-brand px-5 font-medium text-white"
          onClick={() => window.location.reload()}
        >
          Try again
        </button>
      </div>
    );
  }
}
