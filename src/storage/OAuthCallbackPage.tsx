import { PlaceholderScreen } from '../app/ui/PlaceholderScreen';

export default function OAuthCallbackPage() {
  return <PlaceholderScreen title="Dropbox" />;
}
