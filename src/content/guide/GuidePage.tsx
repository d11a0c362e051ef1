/**
 * The user guide: one scrolling page in English with a contents card and seven sections, reachable
 * signed in or not. Its mock screens are pictures; nothing on the page changes any data.
 */
import { ArrowLeft } from 'lucide-react';
import type { MouseEvent } from 'react';
import { useNavigate } from '../../app/router/Router';
import { Card } from '../../app/ui';
import { GuideSection } from './GuideParts';
import { GUIDE_SECTIONS } from './guideSections';

/**
 * Jumps without adding a history entry per section, so the back arrow leaves the guide in one step
 * rather than walking back through the sections read.
 */
function jumpTo(event: MouseEvent<HTMLAnchorElement>, id: string) {
  event.preventDefault();
  document.getElementById(id)?.scrollIntoView();
  window.history.replaceState(window.history.state, '', `#${id}`);
}

export default function GuidePage() {
  const navigate = useNavigate();
  return (
    // The guide is written in English only: marked so, whatever the interface language.
    <div lang="en" className="min-h-screen bg-slate-100">
      <title>User Guide · Orvel VAT</title>
      <header className="fixed inset-x-0 top-0 z-10 flex h-14 items-center gap-2 bg-brand px-2 text-white shadow">
        <button
          type="button"
          onClick={() => navigate(-1)}
          aria-label="Back"
          className="flex h-11 w-11 items-center justify-center rounded-full hover:bg-brand-light"
        >
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h1 className="text-lg font-semibold">User Guide</h1>
      </header>
      <main className="mx-auto flex max-w-3xl flex-col gap-10 px-4 pt-20 pb-16 sm:px-6">
        <Card>
          <nav aria-label="Contents">
            <p className="text-xs font-semibold tracking-wider text-slate-500 uppercase">Contents</p>
            <ol className="mt-2 flex flex-col gap-1">
              {GUIDE_SECTIONS.map((section) => (
                <li key={section.id}>
                  <a
                    href={`#${section.id}`}
                    onClick={(event) => jumpTo(event, section.id)}
                    className="inline-flex min-h-9 items-center font-medium text-accent-strong underline-offset-2 hover:underline"
                  >
                    {section.title}
                  </a>
                </li>
              ))}
            </ol>
          </nav>
        </Card>
        {GUIDE_SECTIONS.map(({ id, title, Body }) => (
          <GuideSection key={id} id={id} title={title}>
            <Body />
          </GuideSection>
        ))}
      </main>
    </div>
  );
}
