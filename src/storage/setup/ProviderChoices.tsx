/**
 * The pick view: the places documents can go, the two that stay on this device set apart below. A cloud
 * service shows only when this build holds its key.
 */
import { ChevronRight } from 'lucide-react';
import { buildHasKeyFor } from '../../app/config';
import { cx, FOCUS_ON_LIGHT } from '../../app/ui/classes';
import { useTranslation } from '../../i18n/useTranslation';
import { useStorage } from '../StorageContext';
import { type ChoiceId, ChoiceMark } from './providerMarks';
import type { StorageSetup } from './useStorageSetup';

/**
 * Each look gives the classes for three parts of a row: the button, the tile behind the mark and
 * the name. The keys are also the values the `look` prop accepts, so a look added here needs no
 * change to the type. Class names are written out whole because Tailwind finds them by scanning
 * the source text.
 */
const LOOKS = {
  plain: { row: 'border-slate-200 bg-white hover:bg-slate-50', tile: 'bg-slate-100', name: 'text-slate-900' },
  amber: {
    row: 'border-amber-300 bg-amber-50 hover:bg-amber-100',
    tile: 'bg-amber-100',
    name: 'text-amber-950',
  },
  muted: {
    row: 'border-slate-200 bg-slate-50 hover:bg-slate-100',
    tile: 'bg-slate-200/70',
    name: 'text-slate-700',
  },
} as const;

interface ChoiceProps {
  id: ChoiceId;
  look?: keyof typeof LOOKS;
  onPress: () => void;
}

/**
 * The id picks the mark and both texts: 'webdav' reads `storage.provider_webdav` and
 * `storage.provider_webdav_desc`. A new choice therefore needs those two translations as well as a
 * mark.
 */
function Choice({ id, look = 'plain', onPress }: ChoiceProps) {
  const { t } = useTranslation();
  const classes = LOOKS[look];
  return (
    <li>
      <button
        type="button"
        onClick={onPress}
        className={cx(
          'flex min-h-16 w-full items-center gap-3 rounded-xl border px-3 py-3 text-left transition-colors',
          classes.row,
          FOCUS_ON_LIGHT,
        )}
      >
        <span className={cx('flex size-11 shrink-0 items-center justify-center rounded-lg', classes.tile)}>
          <ChoiceMark id={id} />
        </span>
        <span className="flex min-w-0 flex-1 flex-col">
          <span className={cx('font-semibold', classes.name)}>{t(`storage.provider_${id}`)}</span>
          <span className="text-sm text-slate-600">{t(`storage.provider_${id}_desc`)}</span>
        </span>
        <ChevronRight size={20} className="shrink-0 text-slate-400" aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * The order here is the order on screen. Each name serves at once as the key check's argument, the
 * choice's id and the view to open, so it has to be valid for all three.
 */
const CLOUD_VIEWS = ['drive', 'onedrive', 'dropbox'] as const;

/**
 * The upper rows only open a view, and nothing is stored until that view is completed; the two
 * lower ones store their choice on the press. WebDAV stands outside the filter, so a build without
 * cloud keys still lists it.
 */
export function ProviderChoices({ setup }: { setup: StorageSetup }) {
  // This is the build's configuration from `deps`, not the `config` that `useStorage()` itself
  // returns, which `useStorageSetup` reads for the stored choice.
  const { config } = useStorage().deps;
  return (
    <div className="flex flex-col gap-4">
      <ul className="flex flex-col gap-2">
        {CLOUD_VIEWS.filter((view) => buildHasKeyFor(config, view)).map((view) => (
          <Choice key={view} id={view} onPress={() => setup.open(view)} />
        ))}
        <Choice id="webdav" onPress={() => setup.open('webdav')} />
      </ul>
      <hr className="border-slate-200" />
      <ul className="flex flex-col gap-2">
        <Choice id="local" look="amber" onPress={setup.chooseLocal} />
        <Choice id="none" look="muted" onPress={setup.chooseNone} />
      </ul>
    </div>
  );
}
