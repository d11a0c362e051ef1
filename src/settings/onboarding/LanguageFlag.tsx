/**
 * Small drawn flags for the language buttons. Drawn rather than emoji because many desktop systems show
 * flag emoji as two bare letters. All three crop to the same 4:3 box.
 */
import { type ComponentType, useId } from 'react';
import type { LanguageCode } from '../../i18n/language';

const GREEK_BLUE = '#0d5eaf';

function BritishFlag() {
  const clipId = useId();
  return (
    <>
      <clipPath id={clipId}>
        <path d="M30 15h30v15zv15H0zH0V0zV0h30z" />
      </clipPath>
      <path d="M0 0v30h60V0z" fill="#012169" />
      <path d="M0 0l60 30m0-30L0 30" stroke="#fff" strokeWidth="6" />
      <path d="M0 0l60 30m0-30L0 30" clipPath={`url(#${clipId})`} stroke="#c8102e" strokeWidth="4" />
      <path d="M30 0v30M0 15h60" stroke="#fff" strokeWidth="10" />
      <path d="M30 0v30M0 15h60" stroke="#c8102e" strokeWidth="6" />
    </>
  );
}

function GreekFlag() {
  const stripes = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  return (
    <>
      {stripes.map((stripe) => (
        <rect
          key={stripe}
          y={stripe * 2}
          width="27"
          height="2"
          fill={stripe % 2 === 0 ? GREEK_BLUE : '#fff'}
        />
      ))}
      <rect width="10" height="10" fill={GREEK_BLUE} />
      <path d="M5 0v10M0 5h10" stroke="#fff" strokeWidth="2" />
    </>
  );
}

function RussianFlag() {
  return (
    <>
      <rect width="9" height="2" fill="#fff" />
      <rect y="2" width="9" height="2" fill="#0039a6" />
      <rect y="4" width="9" height="2" fill="#d52b1e" />
    </>
  );
}

interface Flag {
  viewBox: string;
  /** Which part survives the crop: the British cross is centred, the Greek cross sits at the left. */
  crop: string;
  Drawing: ComponentType;
}

const FLAGS: Record<LanguageCode, Flag> = {
  en: { viewBox: '0 0 60 30', crop: 'xMidYMid slice', Drawing: BritishFlag },
  el: { viewBox: '0 0 27 18', crop: 'xMinYMid slice', Drawing: GreekFlag },
  ru: { viewBox: '0 0 9 6', crop: 'xMidYMid slice', Drawing: RussianFlag },
};

export function LanguageFlag({ code }: { code: LanguageCode }) {
  const { viewBox, crop, Drawing } = FLAGS[code];
  return (
    <svg
      viewBox={viewBox}
      preserveAspectRatio={crop}
      className="h-6 w-8 shrink-0 rounded-sm ring-1 ring-slate-300"
      aria-hidden="true"
      focusable="false"
    >
      <Drawing />
    </svg>
  );
}
