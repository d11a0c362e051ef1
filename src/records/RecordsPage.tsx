import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function RecordsPage() {
  return <PlaceholderScreen title="Records" />;
}
