/*
 * Renders a placeholder screen titled "Record" and nothing else.
 */
import { PlaceholderScreen } from '../app/ui/PlaceholderScreen';

export default function RecordDetailPage() {
  return <PlaceholderScreen title="Record" />;
}
