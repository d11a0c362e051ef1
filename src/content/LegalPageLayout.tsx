/**
 * The shared frame of the privacy and terms pages: a light page with a column wider than the main
 * shell's, the logo, the title and the last-updated line, then the numbered sections. The pages have no
 * controls on purpose: they are left with the browser's own back navigation or by closing the tab.
 */
import { LogoMark } from '../app/ui/LogoMark';
import { LEGAL_LAST_UPDATED, type LegalSection } from './legalText';
import { PolicySection } from './PolicySection';

interface LegalPageLayoutProps {
  title: string;
  sections: LegalSection[];
}

export function LegalPageLayout({ title, sections }: LegalPageLayoutProps) {
  return (
    <div className="min-h-screen bg-slate-100">
      <title>{`${title} · Orvel VAT`}</title>
      <main className="mx-auto flex max-w-3xl flex-col gap-6 px-4 pt-8 pb-16 sm:px-6 sm:pt-12">
        <header className="flex items-center gap-4">
          <LogoMark size={52} className="shrink-0" />
          <div className="min-w-0">
            <h1 className="text-2xl font-bold tracking-tight text-brand sm:text-3xl">{title}</h1>
            <p className="mt-1 text-sm text-slate-600">{`Orvel VAT · Last updated: ${LEGAL_LAST_UPDATED}`}</p>
          </div>
        </header>
        {sections.map((section) => (
          <PolicySection key={section.title} section={section} />
        ))}
      </main>
    </div>
  );
}
