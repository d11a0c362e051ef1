/*
 * Fills the user guide page with a titled placeholder screen.
 */
import { PlaceholderScreen } from '../app/ui/PlaceholderScreen';

export default function GuidePage() {
  return <PlaceholderScreen title="User guide" />;
}
