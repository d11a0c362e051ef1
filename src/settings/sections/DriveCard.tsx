/**
 * Google Drive: connect (no consent prompt) or disconnect at once, and the enhanced-scanning switch, which
 * only Drive can serve and which applies at once too. A failed connect is silent to the user and logged unless the
 * window was dismissed.
 */
import { useState } from 'react';
import { addBreadcrumb, writeDebugLog } from '../../app/diagnostics';
import { Button, Card, Switch } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import { useServices } from '../../identity/ServicesContext';
import { askForQueueFlush } from '../../storage/queue/queueFlushRequests';
import { useAppliedSettings } from '../useAppliedSettings';
import { AppliedNote } from './AppliedNote';

// Beside a long description the button would otherwise be squeezed onto two lines.
const KEEP_ON_ONE_LINE = 'shrink-0 whitespace-nowrap';

function logConnectFailure(error: unknown): void {
  const message = error instanceof Error ? error.message : '';
  if (message && !message.includes('dismissed'))
    writeDebugLog(`Drive connect failed: ${message}`, 'SettingsPage');
}

interface DriveCardProps {
  /** Whether the user keeps documents in Drive; otherwise Drive serves the enhanced scanning only. */
  documentsInDrive: boolean;
}

export function DriveCard({ documentsInDrive }: DriveCardProps) {
  const { t } = useTranslation();
  const { settings, apply, state } = useAppliedSettings();
  const { googleTokens } = useServices();
  const [connected, setConnected] = useState(() => googleTokens.isDriveConnected());
  const [connecting, setConnecting] = useState(false);

  const connect = async () => {
    addBreadcrumb('drive-connect', 'requested');
    setConnecting(true);
    try {
      await googleTokens.requestDriveToken();
      setConnected(true);
      askForQueueFlush();
      addBreadcrumb('drive-connect', 'success');
    } catch (error) {
      logConnectFailure(error);
    } finally {
      setConnecting(false);
    }
  };

  const disconnect = () => {
    addBreadcrumb('drive-disconnect');
    googleTokens.dropDriveToken();
    setConnected(false);
  };

  return (
    <Card heading={t('settings.drive')}>
      <div className="flex items-center justify-between gap-3">
        <div className="min-w-0">
          <p className={connected ? 'font-semibold text-teal-800' : 'font-semibold text-slate-700'}>
            {connected ? t('settings.drive_status_ok') : t('settings.drive_status_none')}
          </p>
          <p className="text-sm text-slate-600">
            {documentsInDrive ? t('settings.drive_desc') : t('settings.drive_desc_scanning_only')}
          </p>
        </div>
        {connected ? (
          <Button variant="danger" size="sm" className={KEEP_ON_ONE_LINE} onClick={disconnect}>
            {t('settings.drive_disconnect')}
          </Button>
        ) : (
          <Button
            variant="secondary"
            size="sm"
            className={KEEP_ON_ONE_LINE}
            busy={connecting}
            onClick={() => void connect()}
          >
            {t('settings.drive_connect')}
          </Button>
        )}
      </div>
      <div className="mt-4 border-t border-slate-200 pt-3">
        <Switch
          label={t('settings.enhanced_scanning')}
          description={connected ? t('settings.enhanced_scanning_on') : t('settings.enhanced_scanning_off')}
          checked={connected && settings.enhancedScanning}
          disabled={!connected}
          onChange={(on) => apply({ enhancedScanning: on })}
        />
        <AppliedNote state={state} />
      </div>
    </Card>
  );
}
