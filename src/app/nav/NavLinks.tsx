/** The items as a list of links, the current one marked by the path; each navigation dresses them. */
import type { ReactNode } from 'react';
import { Link, useLocation } from '../router/Router';
import { isNavItemActive, type NavItem } from './navItems';

interface NavLinksProps {
  items: readonly NavItem[];
  listClassName: string;
  linkClassName: (active: boolean) => string;
  /** What a link shows; the label alone unless given. */
  content?: (item: NavItem, active: boolean) => ReactNode;
}

export function NavLinks({
  items,
  listClassName,
  linkClassName,
  content = (item) => item.label,
}: NavLinksProps) {
  const { pathname } = useLocation();
  return (
    <ul className={listClassName}>
      {items.map((item) => {
        const active = isNavItemActive(item.path, pathname);
        return (
          <li key={item.path}>
            <Link
              to={item.path}
              lang="en"
              aria-current={active ? 'page' : undefined}
              className={linkClassName(active)}
            >
              {content(item, active)}
            </Link>
          </li>
        );
      })}
    </ul>
  );
}
