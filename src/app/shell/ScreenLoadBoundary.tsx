/**
 * Catches what breaks a screen. A module that cannot be fetched (offline before it was ever cached, or a
 * deploy that removed the old chunk) offers a reload; any other failure says the screen stopped and
 * offers a reload too. Both leave a support entry.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { writeDebugLog } from '../diagnostics';
// Its own path, not the ui index: the boundary comes with the login's code.
import { Button } from '../ui/Button';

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

const TEXTS = {
  load: { title: 'common.screen_load_failed', detail: 'common.screen_load_hint', action: 'common.try_again' },
  crash: { title: 'common.screen_crashed', detail: 'common.screen_crashed_hint', action: 'common.reload' },
} as const satisfies Record<Failure, Record<string, string>>;

function FailureNotice({ failure, reload }: { failure: Failure; reload: () => void }) {
  const { t } = useTranslation();
  const texts = TEXTS[failure];
  return (
    <div
      className="flex min-h-[50vh] flex-col items-center justify-center gap-4 p-6 text-center"
      role="alert"
    >
      <p className="font-semibold text-brand">{t(texts.title)}</p>
      <p className="text-sm text-slate-600">{t(texts.detail)}</p>
      <Button onClick={reload}>{t(texts.action)}</Button>
    </div>
  );
}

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
    return <FailureNotice failure={failure} reload={this.props.reload ?? reloadPage} />;
  }
}
