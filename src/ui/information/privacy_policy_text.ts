// The publisher's text of the "Privacy Policy" section. The headings and their order are fixed.
import { PUBLISHER } from './publisher';
import { heading, paragraph, type SectionContent } from './section_content';

export const PRIVACY_POLICY: SectionContent = {
  title: 'Privacy Policy',
  blocks: [
    paragraph(
      `Last updated: 1 December 2026. ${PUBLISHER.companyName} operates the Harbour Herald news website and publishes the Harbour Herald in print, as an e-paper and through its mobile apps. This page informs you of our policies regarding the collection, use and disclosure of personal information that we receive from users of the site and apps. By using the site and apps you agree to the collection and use of information in accordance with this policy.`,
    ),
    heading('Information Collection and Use'),
    paragraph(
      'While using the site and apps, we may ask you to provide us with certain personally identifiable information that can be used to contact or identify you, such as your name, e-mail address and telephone number. We use this information to provide and improve our services and to manage your subscription.',
    ),
    heading('Log Data'),
    paragraph(
      "Like many site operators, we collect information that your browser or app sends whenever you visit the site and apps. This log data may include your device's Internet Protocol address, the browser type and version, the pages you visit, the time and date of your visit, the time spent on those pages and other statistics. We may use third-party analytics services that collect, monitor and analyse this data on our behalf in order to improve our service.",
    ),
    heading('Communications'),
    paragraph(
      'We may use your personal information to send you newsletters, marketing or promotional material and notices about our services, to provide customer care, to monitor the use of the site and apps, and to offer features such as competitions, reader events and access to the archive. You may ask us at any time to stop sending you newsletters and promotional material.',
    ),
    heading('Cookies'),
    paragraph(
      'Cookies are small files of data, which may include an anonymous unique identifier, that a website sends to your browser and that are stored on your device. The site uses cookies to collect information and to remember your preferences. You can instruct your browser to refuse all cookies or to tell you when a cookie is being sent; however, if you do not accept cookies, you may not be able to use some parts of the site and apps.',
    ),
    heading('Security'),
    paragraph(
      'The security of your personal information is important to us. We use commercially acceptable means to protect it, but no method of transmission over the internet and no method of electronic storage is completely secure, and we cannot guarantee its absolute security.',
    ),
    heading('Changes to this Privacy Policy'),
    paragraph(
      'This privacy policy is in effect from 1 December 2026 and will remain in effect except for any changes to its provisions in the future, which take effect immediately once they are posted on this page. We reserve the right to update or change this policy at any time, and you should check it periodically. Your continued use of the site and apps after we post a change means that you accept the revised policy. If we make significant changes, we will announce them by e-mail to the address you gave us or by a prominent notice in the site and apps.',
    ),
    heading('Contact Us'),
    paragraph([
      `If you have any questions about this privacy policy, please write to us at ${PUBLISHER.companyName}, ${PUBLISHER.postalAddress.join(', ')}, or by e-mail to `,
      { link: PUBLISHER.email, url: `mailto:${PUBLISHER.email}` },
      '.',
    ]),
  ],
};
