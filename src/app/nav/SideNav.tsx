/**
 * The side rail of large screens: brand at the top, the four destinations as text links, the running
 * version and the publisher notice at the foot. The main column starts to its right (w-64).
 */

import { cx } from '../ui/classes';
import { LogoMark } from '../ui/LogoMark';
import { APP_VERSION } from '../version';
import { NavLinks } from './NavLinks';
import { navItemsWith } from './navItems';

/** `toReview`: documents waiting in the inbox. */
export function SideNav({ toReview }: { toReview: number }) {
  return (
    <aside className="fixed inset-y-0 left-0 z-30 hidden w-64 flex-col bg-brand text-white lg:flex">
      <div className="flex items-center gap-3 px-6 pt-7 pb-8">
        <LogoMark size={40} className="rounded-[10px] ring-1 ring-white/15" />
        <div>
          <p className="text-lg leading-tight font-semibold">Orvel VAT</p>
          <p className="text-xs text-slate-400">VAT Tracker</p>
        </div>
      </div>
      <nav lang="en" aria-label="Main" className="flex-1 px-3">
        <NavLinks
          items={navItemsWith(toReview)}
          listClassName="flex flex-col gap-1"
          linkClassName={(active) =>
            cx(
              'flex min-h-11 items-center rounded-lg px-4 text-sm font-medium transition-colors',
              active ? 'bg-accent text-white' : 'text-slate-300 hover:bg-white/10 hover:text-white',
            )
          }
        />
      </nav>
      <div className="px-6 pb-6 text-xs text-slate-400">
        <p>v{APP_VERSION}</p>
        <p>© Orvel</p>
      </div>
    </aside>
  );
}
