import { PlaceholderScreen } from '../app/ui/PlaceholderScreen';

export default function RecordsPage() {
  return <PlaceholderScreen title="Records" />;
}
