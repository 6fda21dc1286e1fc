// The "Contact Us" section's lines: the company, then its office address and how to reach it.
import { PUBLISHER } from './publisher';

export const CONTACT_US = {
  title: 'Contact Us',
  company: `${PUBLISHER.companyName}\n${PUBLISHER.registration}`,
  details: [
    'Office address:',
    ...PUBLISHER.postalAddress,
    '',
    `E-mail: ${PUBLISHER.email}`,
    `Telephone: ${PUBLISHER.telephones.join(', ')}`,
    `Fax: ${PUBLISHER.fax}`,
  ].join('\n'),
} as const;
