/** The Drive, OneDrive and Dropbox views: the provider's line, its connect button, and the way back. */
import type { CSSProperties } from 'react';
import { Button } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import { ChoiceMark, CONNECT_LOOK } from './providerMarks';
import type { ConnectView, StorageSetup } from './useStorageSetup';

/**
 * `as const` keeps the values as literals such as 'drive' instead of plain `string`; without it
 * `ChoiceMark` would refuse the looked-up value as its `id`.
 */
const CHOICE_OF = { drive: 'drive', onedrive: 'onedrive', dropbox: 'dropbox' } as const;

/**
 * The arrow stays outside the translated text, so a translation holds the word alone. Both callers
 * pass `setup.back`, which returns to the pick view and also clears the error and the WebDAV test
 * result.
 */
export function BackButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Button variant="ghost" onClick={onPress} className="self-start">
      {`← ${t('common.back')}`}
    </Button>
  );
}

/**
 * Pressing the button hands `which` to `setup.connect`, which stores the choice only after the
 * sign-in has resolved. A failed sign-in is caught in there and becomes `setup.error`, so the
 * promise can be dropped with `void`.
 */
export function ConnectPanel({ which, setup }: { which: ConnectView; setup: StorageSetup }) {
  const { t } = useTranslation();
  const look = CONNECT_LOOK[which];
  const choice = CHOICE_OF[which];
  return (
    <div className="flex flex-col gap-5">
      <div className="flex items-center gap-3">
        <span className="flex size-11 shrink-0 items-center justify-center rounded-lg bg-slate-100">
          <ChoiceMark id={choice} />
        </span>
        <div className="min-w-0">
          <h2 className="font-semibold text-slate-900">{t(`storage.provider_${choice}`)}</h2>
          <p className="text-sm text-slate-600">{t(`storage.provider_${choice}_desc`)}</p>
        </div>
      </div>
      {/* The kit's button in the provider's colour: the theme's accent is swapped for this button only. */}
      <Button
        size="lg"
        fullWidth
        busy={setup.busy}
        onClick={() => void setup.connect(which)}
        style={{ '--color-accent': look.colour, '--color-accent-strong': look.hover } as CSSProperties}
      >
        {!setup.busy && look.mark}
        {setup.busy ? t('storage.connecting') : t('storage.connect')}
      </Button>
      <BackButton onPress={setup.back} />
    </div>
  );
}
