import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function ExportPage() {
  return <PlaceholderScreen title="Export" />;
}
