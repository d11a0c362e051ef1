/** The page's one set of OCR engines, handed down from the composition root to the screens that read. */
import { createContext, type ReactNode, useContext } from 'react';
import type { OcrEngines } from './ocrEngines';

const OcrEnginesContext = createContext<OcrEngines | null>(null);

export function OcrEnginesProvider({ engines, children }: { engines: OcrEngines; children: ReactNode }) {
  return <OcrEnginesContext.Provider value={engines}>{children}</OcrEnginesContext.Provider>;
}

export function useOcrEngines(): OcrEngines {
  const engines = useContext(OcrEnginesContext);
  if (!engines) throw new Error('useOcrEngines must be used inside OcrEnginesProvider');
  return engines;
}
