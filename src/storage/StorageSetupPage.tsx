import { PlaceholderScreen } from '../app/PlaceholderScreen';
import { Button } from '../app/ui';
import { useStorage } from './StorageContext';

export default function StorageSetupPage() {
  const { setStorageProvider } = useStorage();
  return (
    <PlaceholderScreen title="Storage setup">
      <Button onClick={() => setStorageProvider({ provider: 'none' })}>Records only</Button>
    </PlaceholderScreen>
  );
}
