/**
 * The place a save handed to the records list: the month to open at, and the record to mark for a
 * moment. The navigation's state is taken once and then dropped, so a reload or a step back later opens
 * the list as usual.
 */
import { useEffect, useState } from 'react';
import { savedRecordPlaceOf } from '../../app/nav/savedRecordPlace';
import { useLocation, useNavigate } from '../../app/router/Router';

const MARKED_FOR_MS = 4000;

export function useSavedRecordMark(): { openingMonth: string | null; markedId: string | null } {
  const location = useLocation();
  const navigate = useNavigate();
  const [place] = useState(() => savedRecordPlaceOf(location.state));
  const [markedId, setMarkedId] = useState(place?.recordId ?? null);

  useEffect(() => {
    if (!place) return;
    navigate(location.pathname, { replace: true, state: null });
    const timer = setTimeout(() => setMarkedId(null), MARKED_FOR_MS);
    return () => clearTimeout(timer);
  }, [place, navigate, location.pathname]);

  return { openingMonth: place?.monthKey ?? null, markedId };
}
