/*
 * Checks the limits put on a course description's HTML: which picture addresses may load, which
 * inline style values survive, and what the plain-text fallback yields. Those groups call the rule
 * functions directly, while the last one renders the Overview tab around unusable pictures. The
 * fake platform is installed anew before each test, and the settings are reset after it so that
 * one group's base address does not carry over.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { installFakePlatform } from '../../platform/testing/fakes';
import { setSettingsForTests } from '../../settings';
import { renderScreen } from '../testing/render';
import { MAX_HTML_DEPTH, plainText } from './html_depth';
import { boundStyle, pictureAllowed } from './html_rules';
import type { MyCourseDetailState } from './MyCourseDetailState';
import { _geCourseDetails } from './course_content_view';

beforeEach(() => installFakePlatform({ os: 'android' }));
afterEach(() => setSettingsForTests(undefined));

describe('pictures of a backend served over https', () => {
  // The cases are judged against this base: a relative path resolves beneath api/ and a path from
  // the root replaces it, but both stay on the same https host.
  beforeEach(() => setSettingsForTests({ baseUrl: 'https://lms.example/api/' }));

  test.each([
    ['an absolute address of the backend', 'https://lms.example/media/lotus.png', true],
    ['a relative address', 'media/lotus.png', true],
    ['an address from the root', '/media/lotus.png', true],
    ['the same host over http', 'http://lms.example/media/lotus.png', false],
    ['another host', 'https://pictures.example/lotus.png', false],
    ['no address', undefined, false],
    ['an address that cannot be parsed', 'https://[broken/lotus.png', false],
  ])('%s: %s is allowed: %s', (_name, src, allowed) => {
    expect(pictureAllowed(src)).toBe(allowed);
  });
});

describe('style values that only look like lengths', () => {
  test.each([
    ['a negative margin', 'margin-left: -500px'],
    ['a small negative margin', 'margin-left: -20px'],
    ['a negative font size', 'font-size: -20px'],
    ['a margin with a tail', 'margin-top: 5pxjunk'],
    ['a margin with a tail after a space', 'margin-top: 5px junk'],
    ['a font size with a tail', 'font-size: 20px!'],
    ['a font size with a tail after a space', 'font-size: 20px junk'],
    ['a number before the unit', 'font-size: x20px'],
  ])('%s (%j) is dropped', (_name, style) => {
    // The valid colour must survive, so a bad value costs its own declaration and not the whole
    // style.
    expect(boundStyle(`${style};color: red`)).toBe('color: red');
  });
});

describe('the plain-text fallback', () => {
  // Called with 32 + 8, this puts the text under 40 divs. The closing tags turn into line breaks
  // too, but the empty lines they leave are filtered out, so two lines remain.
  const nested = (levels: number, inner: string) => '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);

  // Hex 110000 and decimal 1114112 are the same number, one past the last code point;
  // String.fromCodePoint would throw on it, so the entity stays as written.
  test.each([
    ['text deeper than the nesting guard, in order', nested(MAX_HTML_DEPTH + 8, 'one <b>two</b><br>three'), 'one two\nthree'],
    ['an entity beyond the last code point, left as it is', 'a &#x110000; b &#1114112; c', 'a &#x110000; b &#1114112; c'],
    ['the last code point', '&#x10FFFF;', '\u{10FFFF}'],
    ['script and style text in any case', '<SCRIPT type="x">var a = 1;</SCRIPT><Style media="all">p { }</Style>kept', 'kept'],
  ])('%s', (_name, html, text) => {
    expect(plainText(html)).toBe(text);
  });
});

describe('pictures the renderer cannot use', () => {
  const overviewState = (html: string) =>
    ({ myCourseOverviewModel: { course: { courseDesc: { cCoursedescription: html } } } }) as unknown as MyCourseDetailState;

  test('a picture without an address or with one that cannot be parsed is left out, and the rest renders', async () => {
    // The spy still calls the real function; it is here to count size requests, and none may be
    // made for these pictures.
    const sizes = jest.spyOn(Image, 'getSize');
    try {
      await renderScreen(_geCourseDetails(overviewState('<p>Before</p><img><img src="http://[broken"><img src=""><p>After</p>')));
      await screen.findByTestId('overview-html');
      // Lets pending promises and state updates settle first, so a late size request or a late
      // switch to the fallback would show in the checks below.
      await act(async () => undefined);
      expect(screen.getByText('Before')).toBeOnTheScreen();
      expect(screen.getByText('After')).toBeOnTheScreen();
      // Rendered, not shown through the plain-text fallback of a failed render.
      expect(screen.queryByTestId('overview-text')).toBeNull();
      expect(sizes).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so the spy does not outlive this test.
      sizes.mockRestore();
    }
  });
});
