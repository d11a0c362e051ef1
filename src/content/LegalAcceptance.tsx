/*
 * Shows a welcome placeholder whose single button records the acceptance and moves on.
 */
import { PlaceholderScreen } from '../app/PlaceholderScreen';
import { storeLegalAcceptance } from './legalAcceptance';

export function LegalAcceptance({ onAccepted }: { onAccepted: () => void }) {
  return (
    <PlaceholderScreen title="Welcome to Orvel VAT">
      <button
        type="button"
        className="rounded-lg bg-brand px-4 py-3 text-white"
        onClick={() => {
          // Stored before the callback, so whatever `onAccepted` sets off can already find the
          // acceptance.
          storeLegalAcceptance();
          onAccepted();
        }}
      >
        Continue
      </button>
    </PlaceholderScreen>
  );
}
