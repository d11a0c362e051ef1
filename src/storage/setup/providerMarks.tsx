/** The marks of the storage choices: the providers' own logos where they have one, icons otherwise. */
import { Cloud, FileText, Server, Smartphone } from 'lucide-react';
import { GoogleMark } from '../../app/ui/GoogleMark';

/**
 * Filled with `currentColor`, so the mark takes the text colour around it: blue from the class in
 * `ChoiceMark`, the button's own text colour in `CONNECT_LOOK`. `size` sets a square, and the 43
 * by 40 drawing is fitted in undistorted: at 22 it is 22 wide and about 20.5 high, centred.
 */
export function DropboxMark({ size = 20, className }: { size?: number; className?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 43 40"
      className={className}
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M12.5 0 0 8.1l8.6 6.9 12.6-7.8zM0 21.9 12.5 30l8.7-7.2-12.6-7.8zm21.2.9 8.7 7.2 12.4-8.1-8.6-6.9zm21.1-14.7L29.9 0l-8.7 7.2 12.5 7.8zM21.3 24.4l-8.8 7.2-3.7-2.5v2.8l12.5 7.5 12.5-7.5v-2.8l-3.8 2.5z"
      />
    </svg>
  );
}

/**
 * These are ids for the screen, not the stored provider ids: 'drive' is saved as 'googledrive'.
 * 'local' and 'none' have no view of their own in `SetupView`.
 */
export type ChoiceId = 'drive' | 'onedrive' | 'dropbox' | 'webdav' | 'local' | 'none';

/** The mark inside a choice's tile, sized for the pick list. */
export function ChoiceMark({ id }: { id: ChoiceId }) {
  // There is no default case, so an id added to `ChoiceId` needs its own case here or the function
  // has no mark to return.
  switch (id) {
    case 'drive':
      return <GoogleMark size={22} />;
    case 'onedrive':
      return <Cloud size={22} className="text-[#0078d4]" aria-hidden="true" />;
    case 'dropbox':
      return <DropboxMark size={22} className="text-[#0061fe]" />;
    case 'webdav':
      return <Server size={22} className="text-slate-700" aria-hidden="true" />;
    case 'local':
      return <Smartphone size={22} className="text-amber-700" aria-hidden="true" />;
    case 'none':
      return <FileText size={22} className="text-slate-500" aria-hidden="true" />;
  }
}

/** The connect button's colour and white mark, per provider. */
export const CONNECT_LOOK = {
  drive: {
    colour: '#1a73e8',
    hover: '#1557b0',
    mark: (
      <span className="flex rounded-full bg-white p-0.5">
        <GoogleMark size={16} />
      </span>
    ),
  },
  onedrive: { colour: '#0078d4', hover: '#005a9e', mark: <Cloud size={20} aria-hidden="true" /> },
  dropbox: { colour: '#0061fe', hover: '#0050d0', mark: <DropboxMark size={20} /> },
} as const;
