/**
 * Offers to connect Google Drive: a token without the consent prompt; a failure or dismissal leaves the
 * banner, a failure with a line saying so, since the press would otherwise seem to do nothing.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Note } from '../../app/ui';
import { isConsentDismissal } from '../../identity/googleTokens';

interface DriveConnectBannerProps {
  connect: () => Promise<unknown>;
  onConnected: () => void;
}

export function DriveConnectBanner({ connect, onConnected }: DriveConnectBannerProps) {
  const { t } = useTranslation();
  const [connecting, setConnecting] = useState(false);
  const [failed, setFailed] = useState(false);
  const press = async () => {
    setConnecting(true);
    setFailed(false);
    try {
      await connect();
      onConnected();
    } catch (error) {
      setConnecting(false);
      setFailed(!isConsentDismissal(error));
    }
  };
  return (
    <Note
      action={
        <Button size="sm" busy={connecting} onClick={() => void press()}>
          {connecting ? t('drive.connecting') : t('drive.connect')}
        </Button>
      }
    >
      <p className="font-semibold">{t('drive.banner_title')}</p>
      <p className="mt-0.5 text-amber-900">{t('drive.banner_desc')}</p>
      {failed && (
        <p role="alert" className="mt-1 font-medium text-red-800">
          {t('drive.connect_failed')}
        </p>
      )}
    </Note>
  );
}
