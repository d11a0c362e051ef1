import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function HomePage() {
  return <PlaceholderScreen title="Home" />;
}
