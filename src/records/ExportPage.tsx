/*
 * Renders a placeholder screen titled "Export" and nothing else.
 */
import { PlaceholderScreen } from '../app/ui/PlaceholderScreen';

export default function ExportPage() {
  return <PlaceholderScreen title="Export" />;
}
