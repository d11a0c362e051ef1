import { useAppContext } from '../app/AppContext';
import { PlaceholderScreen } from '../app/PlaceholderScreen';
import { Button } from '../app/ui';

export default function SettingsPage() {
  const { logout } = useAppContext();
  return (
    <PlaceholderScreen title="Settings">
      <Button onClick={() => void logout()}>Sign out</Button>
    </PlaceholderScreen>
  );
}
