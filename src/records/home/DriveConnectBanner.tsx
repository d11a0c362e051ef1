/** Offers to connect Google Drive: a token without the consent prompt; a failure or dismissal leaves the banner. */
import { memo, useState } from 'react';
import { Button, Note } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';

interface DriveConnectBannerProps {
  connect: () => Promise<unknown>;
  /**
   * Called after `connect` resolves; its result is ignored, so resolving alone counts as success.
   */
  onConnected: () => void;
}

export const DriveConnectBanner = memo(function DriveConnectBanner({
  connect,
  onConnected,
}: DriveConnectBannerProps) {
  const { t } = useTranslation();
  const [connecting, setConnecting] = useState(false);
  const press = async () => {
    setConnecting(true);
    try {
      await connect();
      onConnected();
    } catch {
      // The busy state is cleared on failure only. After success the button stays busy, so the
      // parent has to take the banner away in `onConnected`. An `onConnected` that throws also
      // lands here and makes the button pressable again.
      setConnecting(false);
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
    </Note>
  );
});
