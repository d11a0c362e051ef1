import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function OAuthCallbackPage() {
  return <PlaceholderScreen title="Dropbox" />;
}
