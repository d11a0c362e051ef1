import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function TermsPage() {
  return <PlaceholderScreen title="Terms of Service" />;
}
