/** Who is signed in: picture, name and e-mail. */
import { Card } from '../../app/ui';
import type { SessionUser } from '../../identity/sessionUser';

/**
 * Without a picture, a circle shows the first letter of the name, else of the e-mail, else "?": an
 * empty name with an e-mail starting with "k" gives "K". Picture and circle are both hidden from
 * screen readers, as the text beside them identifies the user.
 */
export function ProfileCard({ user }: { user: SessionUser }) {
  return (
    <Card className="flex items-center gap-4">
      {user.picture ? (
        <img
          src={user.picture}
          alt=""
          referrerPolicy="no-referrer"
          className="h-12 w-12 shrink-0 rounded-full"
        />
      ) : (
        <span
          aria-hidden="true"
          className="flex h-12 w-12 shrink-0 items-center justify-center rounded-full bg-brand text-lg font-semibold text-white"
        >
          {(user.name || user.email || '?').charAt(0).toUpperCase()}
        </span>
      )}
      <div className="min-w-0">
        {user.name && <p className="truncate font-semibold text-slate-900">{user.name}</p>}
        <p className="truncate text-sm text-slate-600">{user.email}</p>
      </div>
    </Card>
  );
}
