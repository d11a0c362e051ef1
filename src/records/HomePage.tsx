/*
 * Renders a "Home" placeholder that holds the line for a refused record list.
 */
import { PlaceholderScreen } from '../app/ui/PlaceholderScreen';
import { RecordsLoadError } from './RecordsLoadError';

export default function HomePage() {
  return (
    <PlaceholderScreen title="Home">
      <RecordsLoadError />
    </PlaceholderScreen>
  );
}
