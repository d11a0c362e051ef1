import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function RecordDetailPage() {
  return <PlaceholderScreen title="Record" />;
}
