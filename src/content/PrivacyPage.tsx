import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function PrivacyPage() {
  return <PlaceholderScreen title="Privacy Policy" />;
}
