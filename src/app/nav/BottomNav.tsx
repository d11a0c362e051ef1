/**
 * The bottom bar of small screens: the four destinations as icon over label, in equal columns. It keeps
 * clear of the iPhone home indicator through the safe-area inset.
 */
import { ClipboardList, Cog, Download, House, Inbox, type LucideIcon } from 'lucide-react';
import { cx, FOCUS_ON_LIGHT } from '../ui/classes';
import { NavLinks } from './NavLinks';
import { type NavItem, type NavPath, navItemsWith } from './navItems';

const ICONS: Record<NavPath, LucideIcon> = {
  '/': House,
  '/records': ClipboardList,
  '/inbox': Inbox,
  '/export': Download,
  '/settings': Cog,
};

function iconOverLabel({ path, label }: NavItem, active: boolean) {
  const Icon = ICONS[path];
  return (
    <>
      <Icon size={24} strokeWidth={active ? 2.25 : 1.75} aria-hidden="true" />
      {label}
    </>
  );
}

/** `toReview`: documents waiting in the inbox. */
export function BottomNav({ toReview }: { toReview: number }) {
  const items = navItemsWith(toReview);
  return (
    <nav
      lang="en"
      aria-label="Main"
      className="fixed inset-x-0 bottom-0 z-30 border-t border-slate-200 bg-white pb-[env(safe-area-inset-bottom)] lg:hidden"
    >
      <NavLinks
        items={items}
        listClassName={cx('mx-auto grid max-w-lg', items.length > 4 ? 'grid-cols-5' : 'grid-cols-4')}
        linkClassName={(active) =>
          cx(
            'flex min-h-16 flex-col items-center justify-center gap-1 rounded-lg text-xs font-medium',
            active ? 'text-accent' : 'text-slate-500 hover:text-slate-800',
            FOCUS_ON_LIGHT,
          )
        }
        content={iconOverLabel}
      />
    </nav>
  );
}
