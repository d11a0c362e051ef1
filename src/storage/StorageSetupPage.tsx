/**
 * Where document files go on this device: shown by the App in place of the main screens until a choice
 * is stored. Pressing a cloud provider opens its view; on-device and "Records only" are stored at once.
 */

import { Card, ErrorBox } from '../app/ui';
import { LogoMark } from '../app/ui/LogoMark';
import { useTranslation } from '../i18n/useTranslation';
import { SignedInAsLine } from '../identity/SignedInAsLine';
import { ConnectPanel } from './setup/ConnectPanel';
import { ProviderChoices } from './setup/ProviderChoices';
import { type StorageSetup, useStorageSetup } from './setup/useStorageSetup';
import { WebDavForm } from './setup/WebDavForm';

function CurrentView({ setup }: { setup: StorageSetup }) {
  switch (setup.view) {
    case 'pick':
      return <ProviderChoices setup={setup} />;
    case 'webdav':
      return <WebDavForm setup={setup} />;
    default:
      return <ConnectPanel which={setup.view} setup={setup} />;
  }
}

export default function StorageSetupPage() {
  const { t } = useTranslation();
  const setup = useStorageSetup();
  return (
    <main className="flex min-h-dvh flex-col items-center bg-brand px-4 py-10 text-white sm:justify-center sm:py-12">
      <div className="flex w-full max-w-lg flex-col items-center gap-6">
        <LogoMark size={56} className="rounded-[14px] ring-1 ring-white/15" />
        <div className="text-center">
          <h1 className="text-2xl font-bold tracking-tight text-balance">{t('storage.setup_title')}</h1>
          <p className="mt-2 text-sm text-slate-300 text-balance">{t('storage.setup_desc')}</p>
        </div>
        {setup.error && <ErrorBox className="w-full">{setup.error}</ErrorBox>}
        <Card className="w-full text-slate-900">
          <CurrentView setup={setup} />
        </Card>
        <SignedInAsLine surface="dark" />
      </div>
    </main>
  );
}
