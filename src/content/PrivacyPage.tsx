/** The privacy policy at "/privacy": fixed English in every interface language, open to anyone. */
import { config } from '../app/config';
import { LegalPageLayout } from './LegalPageLayout';
import { privacySections } from './privacySections';

export default function PrivacyPage() {
  return <LegalPageLayout title="Privacy Policy" sections={privacySections(config.operator)} />;
}
