/**
 * The WebDAV view: address, user name and password, the test result line, the two CORS hints, and
 * "Test connection" beside "Continue". A successful test is not required to go on.
 */
import { CircleCheck, TriangleAlert } from 'lucide-react';
import type { FormEvent } from 'react';
import { Button, TextField } from '../../app/ui';
import { cx } from '../../app/ui/classes';
import { useTranslation } from '../../i18n/useTranslation';
import { BackButton } from './ConnectPanel';
import type { StorageSetup } from './useStorageSetup';

function TestResult({ text, passed }: { text: string; passed: boolean }) {
  const Icon = passed ? CircleCheck : TriangleAlert;
  return (
    <p
      role="status"
      className={cx(
        'flex items-start gap-2 rounded-lg border px-3 py-2 text-sm break-words',
        passed
          ? 'border-green-300 bg-green-50 text-green-900'
          : 'border-amber-300 bg-amber-50 text-amber-950',
      )}
    >
      <Icon
        size={18}
        className={cx('mt-px shrink-0', passed ? 'text-green-700' : 'text-amber-600')}
        aria-hidden="true"
      />
      <span className="min-w-0">{text}</span>
    </p>
  );
}

type AddressProblem = 'storage.webdav_url_invalid' | 'storage.webdav_url_credentials' | null;

/**
 * A relative or schemeless address would be sent to the app's own host, so only full http(s) ones count;
 * a user name or password inside the address would be stored and logged with it, so the fields take them.
 */
function addressProblem(text: string): AddressProblem {
  try {
    const { protocol, hostname, username, password } = new URL(text.trim());
    if ((protocol !== 'https:' && protocol !== 'http:') || hostname === '')
      return 'storage.webdav_url_invalid';
    return username || password ? 'storage.webdav_url_credentials' : null;
  } catch {
    return 'storage.webdav_url_invalid';
  }
}

export function WebDavForm({ setup }: { setup: StorageSetup }) {
  const { t } = useTranslation();
  const { form, edit, testResult, testPassed } = setup.webdav;
  const noAddress = form.url === '';
  const problem = noAddress ? null : addressProblem(form.url);
  const cannotGoOn = noAddress || problem !== null;
  // Enter in a field goes on, as the continue button would.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!cannotGoOn) setup.webdav.continue();
  };
  return (
    <form className="flex flex-col gap-4" onSubmit={submit} noValidate>
      <TextField
        label={t('storage.webdav_url')}
        type="url"
        inputMode="url"
        autoComplete="url"
        autoCapitalize="none"
        spellCheck={false}
        placeholder={t('storage.webdav_url_placeholder')}
        error={problem ? t(problem) : undefined}
        value={form.url}
        onChange={(event) => edit({ url: event.target.value })}
      />
      <TextField
        label={t('storage.webdav_username')}
        autoComplete="username"
        autoCapitalize="none"
        spellCheck={false}
        value={form.username}
        onChange={(event) => edit({ username: event.target.value })}
      />
      <TextField
        label={t('storage.webdav_password')}
        type="password"
        autoComplete="current-password"
        value={form.password}
        onChange={(event) => edit({ password: event.target.value })}
      />
      {testResult && <TestResult text={testResult} passed={testPassed} />}
      <div className="flex flex-col gap-1 text-sm text-slate-600">
        <p>{t('storage.webdav_cors_note')}</p>
        <p>{t('storage.webdav_synology')}</p>
      </div>
      <div className="grid grid-cols-2 gap-2">
        <Button
          variant="secondary"
          disabled={setup.busy || cannotGoOn}
          aria-busy={setup.busy || undefined}
          onClick={() => void setup.webdav.test()}
        >
          {setup.busy ? t('storage.connecting') : t('storage.webdav_test')}
        </Button>
        <Button type="submit" disabled={cannotGoOn}>
          {t('storage.continue')}
        </Button>
      </div>
      <BackButton onPress={setup.back} />
    </form>
  );
}
