/**
 * Catches what breaks a screen. A module that cannot be fetched (offline before it was ever cached, or a
 * deploy that removed the old chunk) offers a reload; any other failure says the screen stopped and
 * offers a reload too. Both leave a support entry. Fixed English, like the overlays.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { writeDebugLog } from '../diagnostics';
import { Button } from '../ui';

type Failure = 'load' | 'crash';

interface Props {
  children: ReactNode;
  reload?: () => void;
}

interface State {
  failure: Failure | null;
}

// What the browsers and the bundler say when a screen's module or its styles cannot be fetched.
const LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading chunk [\w-]+ failed/i;

export function isModuleLoadFailure(error: unknown): boolean {
  return error instanceof Error && (error.name === 'ChunkLoadError' || LOAD_FAILURE.test(error.message));
}

const TEXTS: Record<Failure, { title: string; detail: string; action: string }> = {
  load: {
    title: 'This screen could not be loaded.',
    detail: 'Check your connection and try again.',
    action: 'Try again',
  },
  crash: {
    title: 'Something went wrong on this screen.',
    detail: 'Reload the page to go on. Nothing you saved is lost.',
    action: 'Reload',
  },
};

const reloadPage = () => window.location.reload();

export class ScreenLoadBoundary extends Component<Props, State> {
  state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: isModuleLoadFailure(error) ? 'load' : 'crash' };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const kind = isModuleLoadFailure(error) ? 'Screen load failed' : 'Screen crashed';
    const message = error instanceof Error ? error.message : String(error);
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    writeDebugLog(`${kind}: ${message}${where ? ` (${where})` : ''}`, 'ScreenLoadBoundary');
  }

  render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    const texts = TEXTS[failure];
    return (
      <div
        className="flex min-h-[50vh] flex-col items-center justify-center gap-4 p-6 text-center"
        role="alert"
      >
        <p className="font-semibold text-brand">{texts.title}</p>
        <p className="text-sm text-slate-600">{texts.detail}</p>
        <Button onClick={this.props.reload ?? reloadPage}>{texts.action}</Button>
      </div>
    );
  }
}
