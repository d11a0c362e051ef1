import { Button } from '../app/ui';
import { PlaceholderScreen } from '../app/ui/PlaceholderScreen';
import { SignedInAsLine } from '../identity/SignedInAsLine';
import { useStorage } from './StorageContext';

export default function StorageSetupPage() {
  const { setStorageProvider } = useStorage();
  return (
    <PlaceholderScreen title="Storage setup">
      <Button onClick={() => setStorageProvider({ provider: 'none' })}>Records only</Button>
      <SignedInAsLine surface="light" />
    </PlaceholderScreen>
  );
}
