import { useAppContext } from '../app/AppContext';
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export default function SettingsPage() {
  const { logout } = useAppContext();
  return (
    <PlaceholderScreen title="Settings">
      <button
        type="button"
        className="rounded-lg bg-brand px-4 py-3 text-white"
        onClick={() => void logout()}
      >
        Sign out
      </button>
    </PlaceholderScreen>
  );
}
