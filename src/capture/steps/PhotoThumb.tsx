import { ImageOff } from 'lucide-react';
import { useTranslation } from '../../i18n/useTranslation';
import type { PhotoEntry } from '../flow/photoEntries';

/** A photo's square thumbnail, or a tile saying it cannot be shown when the browser could not decode it. */
export function PhotoThumb({ photo }: { photo: PhotoEntry }) {
  const { t } = useTranslation();
  if (photo.url)
    return (
      <img src={photo.url} alt="" className="size-full rounded-lg border border-slate-200 object-cover" />
    );
  return (
    <span className="flex size-full flex-col items-center justify-center gap-1 rounded-lg bg-slate-100 p-1 text-center text-xs text-slate-600">
      <ImageOff size={20} aria-hidden="true" />
      {t('capture.unreadable_photo')}
    </span>
  );
}
