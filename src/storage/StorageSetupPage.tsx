import { PlaceholderScreen } from '../app/PlaceholderScreen';
import { useStorage } from './StorageContext';

export default function StorageSetupPage() {
  const { setStorageProvider } = useStorage();
  return (
    <PlaceholderScreen title="Storage setup">
      <button
        type="button"
        className="rounded-lg bg-brand px-4 py-3 text-white"
        onClick={() => setStorageProvider({ provider: 'none' })}
      >
        Records only
      </button>
    </PlaceholderScreen>
  );
}
