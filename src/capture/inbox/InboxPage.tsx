/**
 * "/inbox": the documents waiting to be read or reviewed. The list shows each one's state and the reading
 * in progress; photos of one long receipt can be joined into one document; Review goes through the read
 * ones with one tap each and, after the last, lands on Records at the month that holds most of them.
 */
import { FileText, Image as ImageIcon } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from '../../app/router/Router';
import { SHELL_PATHS } from '../../app/routes';
import { Button, Card, ErrorBox, Note } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import { useAuth } from '../../identity/AppContext';
import { useServices } from '../../identity/ServicesContext';
import { useStorage } from '../../storage/StorageContext';
import { captureDepsOf } from '../flow/captureDeps';
import { useInbox } from './InboxProvider';
import { InboxReview } from './InboxReview';
import { type InboxEntry, joinPages } from './inboxStore';
import { shareOutcomeOf } from './shareTarget';

/** The month most of the saved documents fall in; the latest of equals. */
function busiestMonth(months: readonly string[]): string | undefined {
  // Counts first, then picks: a higher count wins, and on a tie the key that is greater as a
  // string. Keys a, b, b give b; a, b, b, a also give b, whichever came first. An empty list gives
  // undefined.
  const counts = new Map<string, number>();
  for (const month of months) counts.set(month, (counts.get(month) ?? 0) + 1);
  let best: string | undefined;
  for (const [month, count] of counts) {
    if (!best || count > (counts.get(best) ?? 0) || (count === counts.get(best) && month > best))
      best = month;
  }
  return best;
}

function EntryRow({
  entry,
  reading,
  selected,
  onSelect,
}: {
  entry: InboxEntry;
  reading: boolean;
  selected: boolean;
  onSelect: (selected: boolean) => void;
}) {
  const { t } = useTranslation();
  // The order of the tests matters: a reading in progress hides whatever the entry already holds,
  // and no reading at all means waiting. A failed reading is still a reading, so an unreadable
  // entry can be reviewed and filled in by hand.
  const state = reading
    ? t('inbox.reading_this')
    : !entry.reading
      ? t('inbox.waiting')
      : entry.reading.error
        ? t('inbox.unreadable')
        : t('inbox.ready');
  const Icon = entry.kind === 'pdf' ? FileText : ImageIcon;
  // A joined entry shows its first file name and the number of files, so three joined photos read
  // as one row with 3 pages.
  const name =
    entry.names.length > 1
      ? t('inbox.pages', { name: entry.names[0], pages: entry.names.length })
      : entry.names[0];
  // Photos alone get a checkbox, because joinPages refuses a PDF; the empty span of the same size
  // keeps the rows aligned.
  return (
    <li className="flex items-center gap-3 py-2" data-testid="inbox-entry">
      {entry.kind === 'images' ? (
        <input
          type="checkbox"
          className="size-5 accent-accent"
          checked={selected}
          onChange={(event) => onSelect(event.target.checked)}
          aria-label={t('inbox.select', { name })}
        />
      ) : (
        <span className="size-5" />
      )}
      <Icon size={20} className="shrink-0 text-slate-500" aria-hidden="true" />
      <span className="min-w-0 flex-1 truncate text-sm text-slate-900">{name}</span>
      <span className="shrink-0 text-xs text-slate-600">{state}</span>
    </li>
  );
}

export default function InboxPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { user } = useAuth();
  const { entries, readingNow } = useInbox();
  const { deps } = useStorage();
  const { googleTokens } = useServices();
  // Memoised so that the review gets the same object on each render until the storage deps or the
  // tokens change.
  const captureDeps = useMemo(() => captureDepsOf(deps, googleTokens), [deps, googleTokens]);
  const [reviewing, setReviewing] = useState(false);
  // Ids in the order they were ticked, not the order of the list: joinPages takes this as the page
  // order. Unticking and ticking again moves a photo to the end.
  const [selected, setSelected] = useState<number[]>([]);
  // A ref, since collecting months must not cause a render. It lives as long as the page is
  // mounted, so going back to the list and into the review again keeps the months already saved.
  const savedMonths = useRef<string[]>([]);
  const shared = shareOutcomeOf(useLocation().search);
  // Entries with a failed reading are included, as they have a reading object too. The first one
  // in list order is the one under review; once it leaves the inbox the next takes its place, and
  // the key on InboxReview gives that one fresh state.
  const readEntries = entries.filter((entry) => entry.reading);
  const current = readEntries[0];

  // InboxReview calls this after it has removed the entry, but `entries` is the list of the render
  // that passed the callback, so it still counts the entry just saved. With two entries the first
  // save records its month and stays here; the second sees a length of 1 and goes to Records.
  const saved = (monthKey: string) => {
    savedMonths.current.push(monthKey);
    if (entries.length > 1) return;
    navigate(SHELL_PATHS.records, { state: { month: busiestMonth(savedMonths.current) } });
  };

  // The selection is emptied afterwards because the joined photos live on under the first chosen
  // id and the other ids are gone; keeping them would leave the Join button enabled for entries no
  // longer listed.
  const join = async () => {
    await joinPages(user?.uid ?? '', selected);
    setSelected([]);
  };

  // Falsy while nothing is being read, so both layouts can render it as it is. Two entries can be
  // read at the same time, in which case both of their numbers are shown.
  const progress = readingNow && (
    <p className="text-sm text-slate-700" aria-live="polite" data-testid="inbox-progress">
      {readingNow.numbers.length > 1
        ? t('inbox.reading_two', {
            first: readingNow.numbers[0],
            second: readingNow.numbers[1],
            total: readingNow.total,
          })
        : t('inbox.reading', { current: readingNow.numbers[0], total: readingNow.total })}
    </p>
  );

  // Needs entries as well as the flag, so an inbox that empties falls through to the list and its
  // empty text. When entries remain but none has a reading yet, the review stays open with a
  // waiting text, and the form appears as soon as a reading arrives.
  if (reviewing && entries.length > 0) {
    return (
      <main className="mx-auto flex w-full max-w-5xl flex-col gap-4 p-4">
        <header className="flex items-center justify-between gap-2">
          <h1 className="text-xl font-bold text-brand">{t('inbox.title')}</h1>
          {progress}
        </header>
        {current ? (
          <InboxReview
            key={current.id}
            entry={current}
            deps={captureDeps}
            onSaved={saved}
            onLeave={() => setReviewing(false)}
          />
        ) : (
          <p className="text-sm text-slate-700">{t('inbox.waiting_next')}</p>
        )}
      </main>
    );
  }

  // Review needs one entry with a reading, Join needs two ticked photos. What a share from another
  // app led to is taken from the query of the address and shown above the list.
  return (
    <main className="mx-auto flex w-full max-w-2xl flex-col gap-4 px-4 py-6 sm:px-6">
      <h1 className="text-2xl font-bold text-brand">{t('inbox.title')}</h1>
      <ErrorBox>{shared?.failed && t('inbox.share_failed')}</ErrorBox>
      {shared?.refused ? <Note>{t('inbox.share_refused', { refused: shared.refused })}</Note> : null}
      {progress}
      {entries.length === 0 ? (
        <p className="text-sm text-slate-700">{t('inbox.empty')}</p>
      ) : (
        <Card>
          <ul className="divide-y divide-slate-100">
            {entries.map((entry) => (
              <EntryRow
                key={entry.id}
                entry={entry}
                reading={readingNow?.ids.includes(entry.id) ?? false}
                selected={selected.includes(entry.id)}
                onSelect={(on) =>
                  setSelected((now) => (on ? [...now, entry.id] : now.filter((id) => id !== entry.id)))
                }
              />
            ))}
          </ul>
          <p className="mt-3 text-xs text-slate-600">{t('inbox.join_hint')}</p>
          <div className="mt-3 flex flex-wrap gap-3">
            <Button size="lg" disabled={readEntries.length === 0} onClick={() => setReviewing(true)}>
              {t('inbox.review', { ready: readEntries.length })}
            </Button>
            <Button variant="secondary" size="lg" disabled={selected.length < 2} onClick={() => void join()}>
              {t('inbox.join')}
            </Button>
          </div>
        </Card>
      )}
    </main>
  );
}
