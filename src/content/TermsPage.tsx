/** The terms of service at "/terms": fixed English in every interface language, open to anyone. */
import { config } from '../app/config';
import { LegalPageLayout } from './LegalPageLayout';
import { termsSections } from './termsSections';

export default function TermsPage() {
  return <LegalPageLayout title="Terms of Service" sections={termsSections(config.operator)} />;
}
