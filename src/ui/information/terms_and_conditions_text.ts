// The publisher's text of the "Terms & Conditions" section. The headings and their order are fixed.
import { bullets, heading, paragraph, type SectionContent, subheading } from './section_content';

export const TERMS_AND_CONDITIONS: SectionContent = {
  title: 'Terms and Conditions',
  blocks: [
    heading('Introduction'),
    paragraph(
      'These terms and conditions govern your use of the Harbour Herald news website and of its mobile applications for the website and for the e-paper edition (together, "the site and apps"). By using the site and apps you accept these terms in full. If you do not agree with any part of them, you must not use the site and apps. Persons under the age of 18 may not use the site and apps.',
    ),
    heading('Intellectual Property Rights'),
    paragraph(
      'Unless stated otherwise, the publisher of the Harbour Herald and its licensors own the intellectual property rights in all material published on the site and apps, including articles, photographs, graphics and the pages of the e-paper. Subject to these terms, you are granted a limited, personal and non-transferable licence to view this material for your own use.',
    ),
    heading('Restrictions'),
    paragraph('You are expressly restricted from all of the following:'),
    bullets(
      'publishing any material of the site and apps in any other medium;',
      'selling, sublicensing or otherwise commercialising any material of the site and apps;',
      'publicly performing or showing any material of the site and apps;',
      'using the site and apps in any way that is, or may be, damaging to them or to the publisher;',
      'using the site and apps contrary to applicable laws and regulations, or in a way that causes, or may cause, harm to any person or business;',
      'engaging in any data mining, data harvesting, data extraction or similar activity in relation to the site and apps;',
      'using the site and apps to engage in any advertising or marketing.',
    ),
    paragraph(
      'The publisher may restrict access to any area of the site and apps at any time and at its sole discretion. Your login and password are confidential: you must keep them secret and must not share them with anyone.',
    ),
    heading('Your Content'),
    paragraph(
      '"Your content" means any text, picture, video or other material that you choose to submit to the site and apps, such as comments, letters to the editor or photographs. By submitting your content you grant the publisher a non-exclusive, worldwide, royalty-free licence to use, reproduce, adapt, publish and distribute it in any medium. Your content must be your own and must not infringe the rights of any third party. The publisher may remove any of your content from the site and apps at any time and without notice.',
    ),
    heading('Your Privacy'),
    paragraph(['Please read ', { italic: 'Privacy Policy.' }]),
    heading('Cancellation and Refund Policy'),
    subheading('Cancellation'),
    paragraph(
      'Subscriptions to the e-paper are annual. A subscription expires after its renewal date unless it is renewed. You may cancel your subscription at any time; the cancellation takes effect at the end of the current subscription year. To cancel, contact whoever sold you the subscription: the publisher for subscriptions bought directly from us, or the app store or reseller through which you subscribed.',
    ),
    subheading('No Refunds'),
    paragraph(
      'Payments are non-refundable. There are no refunds, credits or prorated billing for cancellations made during the subscription year; after a cancellation you keep access to the e-paper until the end of the billing year. Sellers may grant exceptions at their own discretion.',
    ),
    heading('No warranties'),
    paragraph(
      'The site and apps are provided "as is", with all their faults, and the publisher makes no representations or warranties of any kind about them or about the material they contain. Nothing on the site and apps is to be read as advice.',
    ),
    heading('Limitation of liability'),
    paragraph(
      'In no event shall the publisher, nor any of its officers, directors and employees, be held liable for anything arising out of or in any way connected with your use of the site and apps, whether such liability is under contract or otherwise.',
    ),
    heading('Indemnification'),
    paragraph(
      'You indemnify the publisher to the fullest extent against any and all liabilities, costs, demands, causes of action, damages and expenses arising in any way from your breach of any of these terms.',
    ),
    heading('Severability'),
    paragraph(
      'If any provision of these terms is found to be invalid under any applicable law, that provision shall be removed without affecting the remaining provisions, which stay in full force.',
    ),
    heading('Variation of Terms'),
    paragraph(
      'The publisher may revise these terms at any time as it sees fit. By using the site and apps you are expected to review these terms regularly; the terms in force are those published at the time of your use.',
    ),
    heading('Assignment'),
    paragraph(
      'The publisher may assign, transfer and subcontract its rights and obligations under these terms without any notification. You may not assign, transfer or subcontract any of your rights or obligations under these terms.',
    ),
    heading('Entire Agreement'),
    paragraph(
      'These terms constitute the entire agreement between the publisher and you in relation to your use of the site and apps, and supersede all prior agreements and understandings.',
    ),
    heading('Governing Law & Jurisdiction'),
    paragraph(
      "These terms are governed by and interpreted in accordance with the laws of the state and country in which the publisher is registered, and you submit to the non-exclusive jurisdiction of that state's courts for the resolution of any dispute.",
    ),
  ],
};
