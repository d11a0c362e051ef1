import { PlaceholderScreen } from '../app/ui/PlaceholderScreen';

export default function HomePage() {
  return <PlaceholderScreen title="Home" />;
}
