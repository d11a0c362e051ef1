/*
 * Renders a "Records" placeholder that holds the line for a refused record list.
 */
import { PlaceholderScreen } from '../app/ui/PlaceholderScreen';
import { RecordsLoadError } from './RecordsLoadError';

export default function RecordsPage() {
  return (
    <PlaceholderScreen title="Records">
      <RecordsLoadError />
    </PlaceholderScreen>
  );
}
