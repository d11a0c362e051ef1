/**
 * Where document files go on this device: shown by the App in place of the main screens until a choice
 * is stored, and while a change of provider is set up (with the way back to the current one). Pressing a
 * cloud provider opens its view; on-device and "Records only" are stored at once.
 */

import { Button, Card, ErrorBox } from '../app/ui';
import { LogoMark } from '../app/ui/LogoMark';
import { useTranslation } from '../i18n/useTranslation';
import { SignedInAsLine } from '../identity/SignedInAsLine';
import { providerNameKey } from './providerNames';
import { useStorage } from './StorageContext';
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

/** While a change is under way, the way back to the provider that still holds. */
function KeepCurrent() {
  const { t } = useTranslation();
  const { changing, storageType, cancelChange } = useStorage();
  const nameKey = providerNameKey(storageType);
  if (!changing || !nameKey) return null;
  return (
    <Button
      variant="ghost"
      onClick={cancelChange}
      className="border border-white/30 text-white hover:bg-white/10"
    >
      {`← ${t('storage.change_keep', { provider: t(nameKey) })}`}
    </Button>
  );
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
        <KeepCurrent />
        {setup.error && <ErrorBox className="w-full">{setup.error}</ErrorBox>}
        <Card className="w-full text-slate-900">
          <CurrentView setup={setup} />
        </Card>
        <SignedInAsLine surface="dark" />
      </div>
    </main>
  );
}
