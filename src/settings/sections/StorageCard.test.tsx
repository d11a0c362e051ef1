import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { withAppContext } from '../../../test/appContext';
import { TEST_UID, withSignedInDevice } from '../../../test/deviceUser';
import { memoryCredentials, testStorageDeps } from '../../../test/storageDeps';
import { importTable } from '../../../test/textTables';
import { initI18n } from '../../i18n/language';
import { currentProviderHolder } from '../../storage/currentProvider';
import { StorageContextProvider } from '../../storage/StorageContext';
import { saveStorageConfig } from '../../storage/storageConfig';
import type { StorageConfig } from '../../storage/storageTypes';
import { StorageCard } from './StorageCard';

beforeAll(() => initI18n(importTable));
withSignedInDevice();

const HINT = '“Records only” keeps no documents, so there are none to export or import.';

describe('StorageCard archive buttons', () => {
  it.each([
    { provider: 'none', enabled: false, hint: true },
    { provider: 'local', enabled: true, hint: false },
  ] as const)(
    'under $provider are enabled: $enabled, with the reason: $hint',
    ({ provider, enabled, hint }) => {
      const credentials = memoryCredentials();
      saveStorageConfig({ provider } as StorageConfig, credentials, TEST_UID);
      render(
        <StorageContextProvider deps={testStorageDeps({ credentials })} current={currentProviderHolder()}>
          {withAppContext({}, <StorageCard records={[]} updateRecords={async () => {}} />)}
        </StorageContextProvider>,
      );
      for (const name of ['Download my documents', 'Import from ZIP']) {
        const button = screen.getByRole('button', { name });
        expect(button.hasAttribute('disabled'), name).toBe(!enabled);
        if (hint) expect(button).toHaveAccessibleDescription(HINT);
        else expect(button).not.toHaveAccessibleDescription();
      }
      expect(screen.queryByText(HINT) !== null).toBe(hint);
    },
  );
});
