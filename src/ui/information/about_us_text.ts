// The publisher's text of the "About" section.
import { heading, paragraph, type SectionContent } from './section_content';

export const ABOUT_US: SectionContent = {
  title: 'About the App',
  blocks: [
    heading('What we do?'),
    paragraph(
      'The Harbour Herald is the daily newspaper of the Harbour region. It has been written, edited and printed here for its readers for generations, and it remains first of all a local paper: it reports on the councils, courts, schools, businesses, clubs and people of the region, and on the questions that matter to the communities it serves.',
    ),
    paragraph(
      'Our reporters cover the cities and towns of the region as well as its smaller settlements and remote places, which are seldom reached by larger media. Where events elsewhere in the country or abroad touch the lives of our readers, we report on those as well, and we explain what they mean for the region.',
    ),
    paragraph(
      'The e-paper is the complete printed edition of the Harbour Herald in digital form, page by page as it appears in print. It is made for readers who prefer to read online or on the move, for those who cannot obtain the printed copy where they live, and for readers from the region who now live abroad and wish to stay in touch with home.',
    ),
  ],
};
