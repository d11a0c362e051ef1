/**
 * The sign-in / sign-up switch, built as a tab list: the current tab is marked, and the arrow keys move
 * between the two as assistive technology expects of tabs.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { cx, FOCUS_ON_LIGHT } from '../../app/ui/classes';
import { useTranslation } from '../../i18n/useTranslation';
import type { LoginTab } from './useLoginFlow';

/**
 * Also the order on screen. The arrow handling below relies on there being exactly two tabs.
 */
const TABS: readonly LoginTab[] = ['signin', 'signup'];

/**
 * Tab and panel point at each other through these ids, so both components must build them here.
 * The ids are fixed per tab, so a page can hold one such switch.
 */
const tabId = (tab: LoginTab) => `login-tab-${tab}`;
const panelId = (tab: LoginTab) => `login-panel-${tab}`;

interface LoginTabsProps {
  current: LoginTab;
  onChoose: (tab: LoginTab) => void;
}

export function LoginTabs({ current, onChoose }: LoginTabsProps) {
  const { t } = useTranslation();
  const labels: Record<LoginTab, string> = { signin: t('login.tab_signin'), signup: t('login.tab_signup') };

  // With two tabs either arrow leads to the other one, wrapping at the ends: on signin, ArrowLeft
  // also gives signup. Other keys return early and keep their normal button behaviour.
  const moveWithArrows = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const other = current === 'signin' ? 'signup' : 'signin';
    onChoose(other);
    // Both buttons are always rendered, and a tabIndex of -1 still allows focus from script, so
    // this works before the new selection is drawn.
    document.getElementById(tabId(other))?.focus();
  };

  return (
    <div role="tablist" className="grid grid-cols-2 gap-1 rounded-xl bg-slate-100 p-1">
      {TABS.map((tab) => {
        // Only the selected tab gets tabIndex 0, so the Tab key stops once at the switch and the
        // arrows do the rest.
        const selected = tab === current;
        return (
          <button
            key={tab}
            id={tabId(tab)}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={panelId(tab)}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChoose(tab)}
            onKeyDown={moveWithArrows}
            className={cx(
              'min-h-11 rounded-lg px-3 text-sm font-semibold transition-colors',
              selected ? 'bg-white text-brand shadow-sm' : 'text-slate-600 hover:text-slate-900',
              FOCUS_ON_LIGHT,
            )}
          >
            {labels[tab]}
          </button>
        );
      })}
    </div>
  );
}

export function LoginTabPanel({ tab, children }: { tab: LoginTab; children: ReactNode }) {
  return (
    <div role="tabpanel" id={panelId(tab)} aria-labelledby={tabId(tab)} className="flex flex-col gap-4">
      {children}
    </div>
  );
}
