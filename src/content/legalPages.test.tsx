/*
 * Runs the same three tests on both legal pages, driven by one table of cases. The first two
 * render the page as the app does, with the configured operator; the third builds the sections for
 * a made-up operator and renders them in the shared layout. The contact section is found by its
 * accessible name, so these tests also depend on PolicySection tying each section to its heading.
 */
import { render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { config, type OperatorSettings } from '../app/config';
import { LegalPageLayout } from './LegalPageLayout';
import type { LegalSection } from './legalText';
import PrivacyPage from './PrivacyPage';
import { privacySections } from './privacySections';
import TermsPage from './TermsPage';
import { termsSections } from './termsSections';

interface PageCase {
  title: string;
  Page: ComponentType;
  build: (operator: OperatorSettings) => LegalSection[];
  sectionTitles: string[];
}

/**
 * The titles are written out instead of being taken from the builders, so a section that is
 * dropped, moved or misnumbered makes the comparison fail.
 */
const pages: PageCase[] = [
  {
    title: 'Privacy Policy',
    Page: PrivacyPage,
    build: privacySections,
    sectionTitles: [
      '1. Who We Are (Data Controller)',
      '2. What Personal Data We Collect',
      '3. What We Do NOT Collect',
      '4. How We Use Your Data',
      '5. Legal Basis for Processing (GDPR Art. 6)',
      '6. Data Retention',
      '7. Sub-processors and Data Sharing',
      '8. International Data Transfers',
      '9. Cookies and Local Storage',
      '10. Your Rights Under GDPR',
      '11. Right to Lodge a Complaint',
      '12. Data Security',
      '13. Changes to This Policy',
      '14. Contact Us',
    ],
  },
  {
    title: 'Terms of Service',
    Page: TermsPage,
    build: termsSections,
    sectionTitles: [
      '1. Acceptance of Terms',
      '2. Description of the Service',
      '3. Your Account and Responsibilities',
      '4. Acceptable Use',
      '5. Google Services',
      '6. Data Accuracy and Tax Disclaimer',
      '7. Availability and Maintenance',
      '8. Intellectual Property',
      '9. Disclaimer of Warranties',
      '10. Limitation of Liability',
      '11. Termination',
      '12. Governing Law and Disputes',
      '13. Changes to These Terms',
      '14. Contact Us',
    ],
  },
];

/**
 * No value here may contain a configured one, or the search for leftovers in the last test would
 * fail without cause.
 */
const otherOperator: OperatorSettings = {
  name: 'Kalamata Ledger Services IKE',
  email: 'dpo@kalamata-ledger.test',
  website: 'https://kalamata-ledger.test',
  appUrl: 'https://vat.kalamata-ledger.test',
};

/**
 * Each detail is looked up with getByText, which by default compares an element's whole own text,
 * so a detail buried in a longer sentence would not be found.
 */
function contactDetails(operator: OperatorSettings) {
  return [operator.name, operator.email, operator.website, operator.appUrl];
}

describe.each(pages)('$title', ({ title, Page, build, sectionTitles }) => {
  it('shows its title, the last-updated line and the fourteen sections in order, and no controls', () => {
    render(<Page />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.getByText('Orvel VAT · Last updated: 21 May 2026')).toBeInTheDocument();
    const titles = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(titles).toEqual(sectionTitles);
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('gives the configured operator contact details in its last section', () => {
    render(<Page />);
    const contact = screen.getByRole('region', { name: '14. Contact Us' });
    for (const detail of contactDetails(config.operator)) {
      expect(within(contact).getByText(detail)).toBeInTheDocument();
    }
  });

  it('takes every operator detail from the settings it is given, none written into the text', () => {
    const { container } = render(<LegalPageLayout title={title} sections={build(otherOperator)} />);
    const contact = screen.getByRole('region', { name: '14. Contact Us' });
    for (const detail of contactDetails(otherOperator)) {
      expect(within(contact).getByText(detail)).toBeInTheDocument();
    }
    // Searches the whole page rather than the contact section, since an operator detail could be
    // written into the text of any section.
    for (const placeholder of contactDetails(config.operator)) {
      expect(container.textContent).not.toContain(placeholder);
    }
  });
});
