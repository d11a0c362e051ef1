import { PlaceholderScreen } from '../app/ui/PlaceholderScreen';

export default function CapturePage() {
  return <PlaceholderScreen title="Scan a document" />;
}
