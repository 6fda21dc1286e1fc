// The "Contact Us" section's lines: the company, then its office address and how to reach it. The
// e-mail address and the telephone numbers carry the address a tap on them opens.
import { PUBLISHER } from './publisher';

export interface ContactLine {
  readonly text: string;
  /** Opened by a tap on the line's value: a mailto: or tel: address. */
  readonly link?: { readonly value: string; readonly url: string };
}

/** A tel: address: the number's digits and its leading "+", without spaces. */
export const telephoneUrl = (number: string): string => `tel:${number.replace(/[^\d+]/g, '')}`;

export const CONTACT_US = {
  title: 'Contact Us',
  company: `${PUBLISHER.companyName}\n${PUBLISHER.registration}`,
  address: ['Office address:', ...PUBLISHER.postalAddress].join('\n'),
  reach: [
    {
      text: 'E-mail: ',
      link: { value: PUBLISHER.email, url: `mailto:${PUBLISHER.email}` },
    },
    ...PUBLISHER.telephones.map((number): ContactLine => ({
      text: 'Telephone: ',
      link: { value: number, url: telephoneUrl(number) },
    })),
    { text: `Fax: ${PUBLISHER.fax}` },
  ] satisfies readonly ContactLine[],
} as const;
