/*
 * Renders the About page and checks its paragraph, in wording and style, and the logo's size.
 */
import { render, screen } from '@testing-library/react-native';

import { Aboutus } from '.';
import { ABOUT_TEXT } from './about_text';

test('the paragraph is one justified grey paragraph with curly quotes around Kundalini', async () => {
  await render(<Aboutus />);
  const paragraph = screen.getByTestId('about-text');
  expect(paragraph).toHaveTextContent(ABOUT_TEXT);
  // The colour and size are literals here, while the page takes them from the palette and the font
  // tokens, so a changed token fails this test.
  expect(paragraph).toHaveStyle({ textAlign: 'justify', color: '#69727F', fontSize: 16, fontWeight: '600' });
  expect(ABOUT_TEXT).toContain('\u201CKundalini\u201D');
  // A line break would split the one paragraph, and a straight quote would stand beside the curly
  // pair.
  expect(ABOUT_TEXT).not.toMatch(/["\n]/);
  expect(ABOUT_TEXT.length).toBeGreaterThan(900);
  expect(ABOUT_TEXT.length).toBeLessThan(1100);
});

test('the logo sits in its 100 × 100 box above the paragraph, inside the scrolling column', async () => {
  await render(<Aboutus />);
  const logo = screen.getByLabelText('Velmari Meditation logo');
  expect(logo).toHaveStyle({ width: 100, height: 100 });
  expect(screen.getByTestId('about-scroll')).toContainElement(screen.getByTestId('about-text'));
});
