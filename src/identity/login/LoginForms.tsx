/**
 * The e-mail forms of the login screen: sign-in, password reset (with its sent notice) and sign-up. The
 * e-mail fields are required e-mail inputs, so the browser's own check stops a form with a missing or
 * malformed address; a sent form never reloads the page.
 */
import { type ComponentProps, type FormEvent, type ReactNode, useId } from 'react';
import { Button } from '../../app/ui/Button';
import { TextField } from '../../app/ui/TextField';
import { useTranslation } from '../../i18n/useTranslation';
import { useServices } from '../ServicesContext';
import type { LoginFlow } from './useLoginFlow';

/**
 * The forms hand functions of flow on as bare callbacks, so those functions must work without flow
 * as their receiver.
 */
interface FormProps {
  flow: LoginFlow;
}

/**
 * Wraps the fields and the submit button in one form, so pressing Enter in a field and clicking
 * the button both end in onSend. The promise is not awaited and its rejection is not caught here,
 * so onSend has to deal with its own failures.
 */
function EmailForm({ onSend, children }: { onSend: () => Promise<void>; children: ReactNode }) {
  const send = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    void onSend();
  };
  return (
    <form className="flex flex-col gap-3" onSubmit={send}>
      {children}
    </form>
  );
}

/**
 * The address lives in flow, not in the field, so forms given the same flow show the same text
 * when one replaces another. Only the reset form passes a label.
 */
function EmailField({ flow, label }: FormProps & { label?: string }) {
  const { t } = useTranslation();
  return (
    <TextField
      label={label}
      type="email"
      name="email"
      required
      autoComplete="email"
      inputMode="email"
      placeholder={t('login.email_placeholder')}
      value={flow.email}
      onChange={(event) => flow.setEmail(event.target.value)}
    />
  );
}

/**
 * The caller's props are spread first, so type, name, required, value and onChange here win over
 * anything passed in. Callers set what differs between signing in and signing up, such as
 * autoComplete.
 */
function PasswordField({ flow, ...input }: FormProps & ComponentProps<'input'>) {
  return (
    <TextField
      {...input}
      type="password"
      name="password"
      required
      value={flow.password}
      onChange={(event) => flow.setPassword(event.target.value)}
    />
  );
}

function BackButton({ onClick }: { onClick: () => void }) {
  const { t } = useTranslation();
  return (
    <Button variant="ghost" size="sm" className="self-center" onClick={onClick}>
      {`← ${t('common.back')}`}
    </Button>
  );
}

export function SignInForm({ flow }: FormProps) {
  const { t } = useTranslation();
  // A backend without password reset gets no link into reset mode from this form.
  const { passwordReset } = useServices().auth.capabilities;
  return (
    <EmailForm onSend={flow.signInWithEmail}>
      <EmailField flow={flow} />
      <PasswordField
        flow={flow}
        placeholder={t('login.password_placeholder')}
        autoComplete="current-password"
      />
      <Button type="submit" size="lg" fullWidth busy={flow.busy} disabled={!flow.email || !flow.password}>
        {t('login.sign_in_email')}
      </Button>
      {passwordReset && (
        <Button variant="ghost" size="sm" className="self-center" onClick={flow.enterResetMode}>
          {t('login.forgot_password')}
        </Button>
      )}
    </EmailForm>
  );
}

export function ResetForm({ flow }: FormProps) {
  // Called before the early return below, so the hooks run in the same order whether or not the
  // notice is showing.
  const { t } = useTranslation();
  // The notice replaces the whole form, so no second request can be sent from here while resetSent
  // holds; the back button is the way out.
  if (flow.resetSent) {
    return (
      <div className="flex flex-col gap-3">
        <p
          role="status"
          className="rounded-xl border border-green-200 bg-green-50 px-4 py-3 text-sm text-green-800"
        >
          {t('login.reset_sent')}
        </p>
        <BackButton onClick={flow.leaveResetMode} />
      </div>
    );
  }
  return (
    <EmailForm onSend={flow.requestReset}>
      <EmailField flow={flow} label={t('login.reset_email_label')} />
      <Button type="submit" size="lg" fullWidth busy={flow.busy} disabled={!flow.email}>
        {flow.busy ? t('login.sending') : t('login.send_reset')}
      </Button>
      <BackButton onClick={flow.leaveResetMode} />
    </EmailForm>
  );
}

export function SignUpForm({ flow }: FormProps) {
  const { t } = useTranslation();
  // Joins the password input to the hint below the button, so a screen reader reads the hint with
  // the field; useId keeps the id unique on the page.
  const hintId = useId();
  return (
    <EmailForm onSend={flow.signUpWithEmail}>
      <EmailField flow={flow} />
      <PasswordField
        flow={flow}
        placeholder={t('login.password_placeholder_signup')}
        autoComplete="new-password"
        aria-describedby={hintId}
      />
      <Button type="submit" size="lg" fullWidth busy={flow.busy} disabled={!flow.email || !flow.password}>
        {t('login.sign_up')}
      </Button>
      <p id={hintId} className="text-center text-sm text-slate-600">
        {t('login.password_hint')}
      </p>
    </EmailForm>
  );
}
