import { Button } from '../app/ui';
import { PlaceholderScreen } from '../app/ui/PlaceholderScreen';
import { useAppContext } from '../identity/AppContext';

export default function SettingsPage() {
  const { logout } = useAppContext();
  return (
    <PlaceholderScreen title="Settings">
      <Button onClick={() => void logout()}>Sign out</Button>
    </PlaceholderScreen>
  );
}
