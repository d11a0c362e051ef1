import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function GuidePage() {
  return <PlaceholderScreen title="User guide" />;
}
