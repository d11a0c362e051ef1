/**
 * The white card that holds one step of the first-run setup: its heading, its fields and its buttons (go
 * on, skip, and back on the later steps). The heading takes the focus when a later step appears, so keyboard and screen
 * reader users land on the new step rather than on the page's start.
 */
import { type FormEvent, type ReactNode, useEffect, useRef } from 'react';
import { Button, Card, ErrorBox } from '../../app/ui';
import { cx } from '../../app/ui/classes';
import { useTranslation } from '../../i18n/useTranslation';

interface StepCardProps {
  heading: string;
  /** False for the first step, which appears with the page. */
  focusOnShow: boolean;
  children: ReactNode;
  /** The step's "go on" button; steps that go on by a choice of their own leave it out. */
  forward?: { label: string; onPress: () => void };
  onSkip: () => void;
  /** Returns to the step before; the first step has none. */
  onBack?: () => void;
  busy?: boolean;
  error?: string;
}

export function StepCard({
  heading,
  focusOnShow,
  children,
  forward,
  onSkip,
  onBack,
  busy = false,
  error,
}: StepCardProps) {
  const { t } = useTranslation();
  const headingRef = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    if (focusOnShow) headingRef.current?.focus();
  }, [focusOnShow]);

  // A form, so that Enter in a field presses the step's button; values are taken as typed.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) forward?.onPress();
  };

  return (
    <Card className="w-full p-5 sm:p-6">
      <form noValidate onSubmit={submit} className="flex flex-col gap-5">
        <h2 ref={headingRef} tabIndex={-1} className="text-lg font-semibold text-slate-900 outline-none">
          {heading}
        </h2>
        {children}
        <ErrorBox>{error}</ErrorBox>
        {/* The step's button across the card, then Back and Skip beneath it: in one row the three do
            not fit the card in every language. */}
        <div className="flex flex-col gap-2">
          {forward && (
            <Button type="submit" size="lg" fullWidth busy={busy}>
              {busy ? t('common.saving') : forward.label}
            </Button>
          )}
          <div className="flex items-center justify-between gap-2">
            {onBack && (
              <Button variant="ghost" disabled={busy} onClick={onBack} className="whitespace-nowrap">
                {`← ${t('common.back')}`}
              </Button>
            )}
            <Button
              variant="ghost"
              disabled={busy}
              onClick={onSkip}
              className={cx('whitespace-nowrap', !onBack && 'w-full')}
            >
              {`${t('onboarding.skip')} →`}
            </Button>
          </div>
        </div>
      </form>
    </Card>
  );
}
