import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function CapturePage() {
  return <PlaceholderScreen title="Scan a document" />;
}
