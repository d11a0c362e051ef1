/** The Google sign-in button: a four-colour "G" and a label; while busy a spinner takes the mark's place. */
import { Button } from '../../app/ui/Button';
import { GoogleMark } from '../../app/ui/GoogleMark';

interface GoogleButtonProps {
  label: string;
  busy: boolean;
  onClick: () => void;
}

export function GoogleButton({ label, busy, onClick }: GoogleButtonProps) {
  return (
    <Button variant="secondary" size="lg" fullWidth busy={busy} onClick={onClick}>
      {!busy && <GoogleMark />}
      {label}
    </Button>
  );
}
