/**
 * The bottom bar of small screens: the four destinations as icon over label, in equal columns. It keeps
 * clear of the iPhone home indicator through the safe-area inset.
 */
import { ClipboardList, Cog, Download, House, type LucideIcon } from 'lucide-react';
import { Link, useLocation } from 'react-router';
import { cx, FOCUS_ON_LIGHT } from '../ui/classes';
import { isNavItemActive, NAV_ITEMS, type NavPath } from './navItems';

const ICONS: Record<NavPath, LucideIcon> = {
  '/': House,
  '/records': ClipboardList,
  '/export': Download,
  '/settings': Cog,
};

export function BottomNav() {
  const { pathname } = useLocation();
  return (
    <nav
      aria-label="Main"
      className="fixed inset-x-0 bottom-0 z-30 border-t border-slate-200 bg-white pb-[env(safe-area-inset-bottom)] lg:hidden"
    >
      <ul className="mx-auto grid max-w-lg grid-cols-4">
        {NAV_ITEMS.map(({ path, label }) => {
          const active = isNavItemActive(path, pathname);
          const Icon = ICONS[path];
          return (
            <li key={path}>
              <Link
                to={path}
                aria-current={active ? 'page' : undefined}
                className={cx(
                  'flex min-h-16 flex-col items-center justify-center gap-1 rounded-lg text-xs font-medium',
                  active ? 'text-accent' : 'text-slate-500 hover:text-slate-800',
                  FOCUS_ON_LIGHT,
                )}
              >
                <Icon size={24} strokeWidth={active ? 2.25 : 1.75} aria-hidden="true" />
                {label}
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
