import { PlaceholderScreen } from '../app/PlaceholderScreen';
import { useAppContext } from '../app/AppContext';

export default function OnboardingPage() {
  const { completeOnboarding } = useAppContext();
  return (
    <PlaceholderScreen title="Onboarding">
      <button type="button" className="rounded-lg bg-brand px-4 py-3 text-white" onClick={() => void completeOnboarding()}>
        Skip setup
      </button>
    </PlaceholderScreen>
  );
}
