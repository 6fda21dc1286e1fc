// The publisher's own details, shown in the contact section and quoted by the privacy policy.
// The e-mail domain is reserved for examples and the telephone numbers lie in a range set aside
// for fiction, so none of them reaches a real office.
export const PUBLISHER = {
  companyName: 'Harbour Herald Publishing Company Limited',
  registration: 'Company registration number HH 4471902',
  postalAddress: ['Herald House', '18 Wharf Road', 'Harbour City HC1 4HH'],
  email: 'readers@harbourherald.example',
  telephones: ['+44 1632 960 118', '+44 1632 960 119'],
  fax: '+44 1632 960 120',
} as const;
