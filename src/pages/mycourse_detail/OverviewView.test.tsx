/*
 * Follows a course description from raw HTML to the screen: the depth limit on the parsed
 * document, the plain text shown when rendering fails, the bounds on inline styles, and which
 * links and pictures get through. The first two groups and the last call the helpers directly,
 * while the middle ones render components and inspect the resulting tree. A fake platform is
 * installed before each test, and its console capture and URL opener sit in shared variables that
 * the link tests read after a tap. The largest group repeats its cases for iOS, Android and web.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { domNodeToHTMLString, type Document, type Element, TRenderEngine } from '@native-html/render';

import { replacePlatform, type PlatformOS } from '../../platform';
import { type ConsoleCapture, FakeUrlOpener, installFakePlatform } from '../../platform/testing/fakes';
import { getSettings } from '../../settings';
import { renderScreen } from '../testing/render';
import { limitDepth, MAX_HTML_DEPTH, plainText } from './html_depth';
import { boundStyle } from './html_rules';
import type { MyCourseDetailState } from './MyCourseDetailState';
import { _geCourseDetails } from './course_content_view';
import { OverviewBoundary } from './OverviewView';

let logged: ConsoleCapture;
let opener: FakeUrlOpener;

/**
 * Reassigns the shared console capture and opener along with the platform. A test that calls this
 * again must read both variables afterwards, because references taken earlier belong to the
 * previous fake.
 */
function usePlatform(os: PlatformOS, assetFolder?: string) {
  logged = installFakePlatform({ os }).console;
  opener = new FakeUrlOpener();
  replacePlatform({ urlOpener: opener, assetFolder });
}

// Android is the default for groups that name no platform. The per-platform group has its own
// hook, which runs after this one and replaces what it set up.
beforeEach(() => usePlatform('android'));

/**
 * For example, nested(2, 'x') gives two opening divs, x and two closing divs. Repeating strings
 * builds even 20,000 levels without recursion.
 */
const nested = (levels: number, inner: string) => '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);
const parse = (html: string): Document => new TRenderEngine().parseDocument(html);
/**
 * The document node has no tag of its own, so its children are serialized one by one and joined.
 */
const serialize = (document: Document) => document.children.map((child) => domNodeToHTMLString(child)).join('');

/** The deepest level of elements that hold others, counted without recursion. */
function depthOf(document: Document): number {
  // The document itself is depth 0 and the body depth 1. A body holding one div with text gives 2,
  // while an empty element such as a line break inside that div adds nothing, because only nodes
  // with children raise the maximum.
  let deepest = 0;
  const stack: [Document | Element, number][] = [[document, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (node.children.length > 0) deepest = Math.max(deepest, depth);
    // Text nodes have no name and are not pushed, although they did count as children in the check
    // above.
    for (const child of node.children) if ('name' in child) stack.push([child as Element, depth + 1]);
  }
  return deepest;
}

/**
 * Only the path down to the HTML is filled in, hence the double cast. A component that starts
 * reading another field of the state would get undefined here.
 */
const overviewState = (html: string) =>
  ({ myCourseOverviewModel: { course: { courseDesc: { cCoursedescription: html } } } }) as unknown as MyCourseDetailState;

/** The overview on the course screen's place, with the description given; pictures are measured before they show. */
async function renderOverview(html: string) {
  await renderScreen(_geCourseDetails(overviewState(html)));
  await screen.findByTestId('overview-html');
  // The empty async act lets pending promise callbacks and the state updates they cause finish, so
  // callers can assert straight away.
  await act(async () => undefined);
}

describe('nesting depth', () => {
  test.each([
    ['a usual description', '<p>A free course in <b>meditation</b>.</p><ul><li>Day <i>one</i></li></ul>', '<li>Day <i>one</i></li>'],
    // The parsed document wraps the fragment in a body: one level of the limit.
    ['nesting right at the limit', nested(MAX_HTML_DEPTH - 1, '<br>kept'), '<div><br></br>kept</div>'],
  ])('%s is left as it is', (_name, html, part) => {
    const document = parse(html);
    // limitDepth changes the document in place, so the text to compare with has to be taken before
    // the call.
    const before = serialize(document);
    // Proves that the parser kept the nested markup. Without this, a parser that had already
    // flattened it would let the comparison below pass for the wrong reason.
    expect(before).toContain(part);
    limitDepth(document);
    expect(serialize(document)).toBe(before);
  });

  test.each([MAX_HTML_DEPTH + 1, 2000, 20_000])('%i levels keep their text in order within the limit', (levels) => {
    const document = parse(nested(levels, 'first <b>bold</b><br><img src="x.png">last') + '<p>after</p>');
    limitDepth(document);
    expect(depthOf(document)).toBeLessThanOrEqual(MAX_HTML_DEPTH);
    const html = serialize(document);
    // At the limit the bold element is unwrapped to its text, while the line break and the picture
    // survive: they hold no children and so add no depth. All of it gathers, in source order, in
    // the innermost div that remains.
    expect(html).toContain('<div>first bold<br></br><img src="x.png"></img>last</div>');
    // The paragraph after the deep branch is shallow and must come through with its tag, still
    // behind that branch.
    expect(html.endsWith('</div><p>after</p></body>')).toBe(true);
  });
});

describe('plain text of a description', () => {
  test.each([
    ['paragraphs and entities', '<p>One <b>two</b></p><p>three&nbsp;&amp; four</p>', 'One two\nthree & four'],
    ['line breaks', 'a<br>b<br/>c', 'a\nb\nc'],
    ['scripts, styles and comments', '<script>alert(1)</script><style>p{}</style><!-- <p>hidden</p> -->shown', 'shown'],
    ['escaped markup and numbered entities', '&lt;div&gt; is &#8220;text&#x201d;, &unknown; stays', '<div> is \u201ctext\u201d, &unknown; stays'],
    ['2,000 levels', nested(2000, 'deep'), 'deep'],
  ])('%s', (_name, html, text) => {
    // The escaped div has to appear as visible characters. That works only if entities are decoded
    // after tags are stripped; the other way round it would vanish as a tag. An unknown entity is
    // left as written.
    expect(plainText(html)).toBe(text);
  });
});

describe('the overview', () => {
  test('2,000 nested levels render their text', async () => {
    await renderOverview(nested(2000, 'deep text'));
    expect(screen.getByText('deep text')).toBeOnTheScreen();
    // The fallback would show the same words, so its absence is what proves that the renderer
    // itself coped with the depth.
    expect(screen.queryByTestId('overview-text')).toBeNull();
  });

  test('a renderer failure shows the description as plain text, and a new description is rendered again', async () => {
    // Throws according to its own html prop, whereas the fallback text comes from the html prop of
    // the boundary. The two are set separately below.
    const Failing = ({ html }: { html: string }) => {
      if (html.includes('fail')) throw new Error('renderer broke');
      return <Text>rendered {html}</Text>;
    };
    // React reports errors caught by a boundary through console.error, so it is silenced for this
    // expected failure and restored in the finally block.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const view = await render(
        <OverviewBoundary html="<p>Please <b>fail</b></p>">
          <Failing html="fail" />
        </OverviewBoundary>,
      );
      expect(screen.getByTestId('overview-text')).toHaveTextContent('Please fail');
      // Rerendering keeps the same boundary instance, with its failed state. Only the changed html
      // prop can clear that state and let the child render.
      await view.rerender(
        <OverviewBoundary html="<p>fine</p>">
          <Failing html="fine" />
        </OverviewBoundary>,
      );
      expect(screen.getByText('rendered fine')).toBeOnTheScreen();
      expect(screen.queryByTestId('overview-text')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});

const PLATFORMS: PlatformOS[] = ['ios', 'android', 'web'];
/**
 * A function, so that the settings are read while a test runs and not when the module loads.
 */
const base = () => getSettings().baseUrl;
const NOT_OPENED = 'Overview link not opened (only http, https and mailto open): ';

describe.each(PLATFORMS)('a hostile description on %s', (os) => {
  beforeEach(() => usePlatform(os));

  // [href as written in the HTML, the address opened, or undefined for none]
  test.each<[string, string | undefined]>([
    ['https://www.velmari.test/classes?week=2', 'https://www.velmari.test/classes?week=2'],
    ['HTTP://www.velmari.test', 'http://www.velmari.test/'],
    ['mailto:classes@velmari.local', 'mailto:classes@velmari.local'],
    ['media/welcome.html', 'http://127.0.0.1:4000/media/welcome.html'],
    ['//www.velmari.test/page', 'http://www.velmari.test/page'],
    ['javascript:alert(document.cookie)', undefined],
    ['  JavaScript:alert(1)', undefined],
    ['java&#9;script:alert(1)', undefined],
    ['&#106;avascript:alert(1)', undefined],
    ['data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['tel:+4930123456', undefined],
    ['blob:http://127.0.0.1:4000/1234', undefined],
  ])('a tap on the link %j opens %s', async (href, opened) => {
    // The href goes into the markup unescaped, so the parser decodes its entities first. The cases
    // with a numbered entity become a script address containing a tab, or one starting with a
    // plain j, and must be refused in that decoded form.
    await renderOverview(`<p>Read <a href="${href}" target="_blank">the link</a> now.</p>`);
    await fireEvent.press(screen.getByText('the link'));
    // Gives the press handler's asynchronous work time to finish before the opener and the log are
    // read.
    await act(async () => undefined);
    // Comparing the whole list also catches a link opened twice or opened beside the expected one.
    expect(opener.openedUrls).toEqual(opened === undefined ? [] : [opened]);
    const refusals = logged.withPrefix(NOT_OPENED);
    // A refusal must leave exactly one log entry, and an opened link none.
    expect(refusals).toHaveLength(opened === undefined ? 1 : 0);
  });

  test('forms, embedded pages and media, and page metadata are left out quietly, with the text around them kept', async () => {
    // The spy only watches, so warnings still reach the console. The last assertion requires that
    // leaving these elements out causes none.
    const warn = jest.spyOn(console, 'warn');
    try {
      await renderOverview(
        '<title>A title</title><meta http-equiv="refresh" content="0;url=https://evil.example/"><link rel="stylesheet" href="https://evil.example/x.css">' +
          '<base href="https://evil.example/"><p>Before.</p>' +
          '<form action="https://evil.example/"><label>Name</label><input name="n"><textarea>Typed</textarea><select><option>One</option></select><button>Send</button></form>' +
          '<iframe src="https://evil.example/"></iframe><object data="https://evil.example/x"></object><embed src="https://evil.example/x">' +
          '<video src="https://evil.example/x.mp4"></video><audio src="https://evil.example/x.mp3"></audio><canvas></canvas><svg><text>Drawn</text></svg>' +
          '<details><summary>More</summary>Hidden</details><p>After.</p>',
      );
      expect(screen.getByText('Before.')).toBeOnTheScreen();
      expect(screen.getByText('After.')).toBeOnTheScreen();
      // Substring matching also finds a word that was merged into a longer run of text, which an
      // exact match would miss.
      for (const text of ['A title', 'Name', 'Typed', 'One', 'Send', 'Drawn', 'More', 'Hidden']) expect(screen.queryByText(text, { exact: false })).toBeNull();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  test('only pictures of the backend and the app are asked for and shown; the rest are left out with their text kept', async () => {
    const assets = 'http://127.0.0.1:8081/assets/';
    // Replaces the platform set by the hook, since only the web case has an asset folder. The same
    // icon address is therefore expected among the kept pictures on web and among the left-out
    // ones elsewhere.
    usePlatform(os, os === 'web' ? assets : undefined);
    // Measuring a picture already requests it, so these calls are checked as well as the images
    // shown.
    const sizes = jest.spyOn(Image, 'getSize');
    const kept = [`${base()}media/lotus.png`, 'media/relative.png', '/media/from-root.png', ...(os === 'web' ? [`${assets}assets/icon.png`] : [])];
    const leftOut = [
      'https://pictures.example/remote.png',
      '//pictures.example/protocol-relative.png',
      'http://localhost:4000/media/other-host.png',
      'https://127.0.0.1:4000/media/other-scheme.png',
      'http://127.0.0.1:4001/media/other-port.png',
      'data:image/png;base64,iVBORw0KGgo=',
      'file:///sdcard/picture.png',
      'javascript:alert(1)',
      '',
      ...(os === 'web' ? [] : [`${assets}assets/icon.png`]),
    ];
    try {
      // The base element names another host. If it were honoured, the relative pictures would
      // resolve there and miss the expected addresses, which are built from the backend's base.
      await renderOverview(
        `<base href="https://pictures.example/"><p>Before the pictures.</p>` +
          [...kept, ...leftOut].map((src, i) => `<img src="${src}" alt="picture ${i}">`).join('') +
          '<p>After the <img src="https://pictures.example/inline.png">pictures.</p>',
      );
      const shown = screen.container.queryAll((node) => node.type === 'Image').map((image) => (image.props.source as { uri: string }).uri);
      const asked = sizes.mock.calls.map(([uri]) => uri);
      // Relative addresses are resolved against the backend and a leading slash starts from its
      // root; absolute ones come out unchanged.
      const expected = kept.map((src) => new URL(src, base()).href);
      // Sets ignore order and repeats, so measuring one picture twice passes, but a single
      // unexpected address fails.
      expect(new Set(asked)).toEqual(new Set(expected));
      expect(new Set(shown)).toEqual(new Set(expected));
      expect(screen.getByText('Before the pictures.')).toBeOnTheScreen();
      // The sentence has to join up around the picture that was dropped from its middle.
      expect(screen.getByText('After the pictures.')).toBeOnTheScreen();
    } finally {
      sizes.mockRestore();
    }
  });

  /** The style of each element from the text up to the overview's box, innermost first. */
  function stylesAround(text: string): Record<string, unknown>[] {
    const styles: Record<string, unknown>[] = [];
    let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
    while (node !== null && node.props.testID !== 'overview-html') {
      // Only host elements, whose type is a string, are counted. A style on a composite component
      // is still on its way to a host and could otherwise be listed twice.
      if (typeof node.type === 'string') styles.push((StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>);
      node = node.parent;
    }
    return styles;
  }
  /** The value the text gets: set on it or passed down to it. */
  const effective = (styles: Record<string, unknown>[], property: string) => styles.find((style) => property in style)?.[property];
  // Lists the values set at any level, where the helper above stops at the nearest one. An empty
  // list means that neither the text nor an element around it sets the property.
  const everywhere = (styles: Record<string, unknown>[], property: string) =>
    styles.filter((style) => style[property] !== undefined).map((style) => style[property]);

  test.each<[string, Record<string, unknown>]>([
    ['width: 5000px; max-width: none; min-width: 3000px', { width: [], maxWidth: [], minWidth: [] }],
    ['height: 3000px; min-height: 2000px', { height: [], minHeight: [] }],
    ['position: absolute; top: -400px; left: 0; z-index: 99', { position: [], top: [], left: [], zIndex: [] }],
    ['margin-left: 900px; margin-right: -60px', { marginLeft: [], marginRight: [] }],
    ['margin: 0 2000px', { marginLeft: [], marginRight: [] }],
    ['margin-top: 50%; padding: 600px', { marginTop: [16], paddingTop: [], paddingLeft: [] }],
    ['line-height: 300px; letter-spacing: 40px; font-family: Impact', { lineHeight: [], letterSpacing: [], fontFamily: [] }],
    ['display: none; opacity: 0; transform: scale(8)', { display: [], opacity: [], transform: [] }],
  ])('the layout-breaking style %j is ignored', async (style, expected) => {
    await renderOverview(`<p style="${style}">Styled words</p><p>Next</p>`);
    const styles = stylesAround('Styled words');
    // Pairing each value with its property name makes a failed comparison say which property was
    // wrong. In the cases above, the top margin of 16 is the paragraph's usual one, left standing
    // after 50% was refused.
    for (const [property, values] of Object.entries(expected)) expect([property, everywhere(styles, property)]).toEqual([property, values]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['font-size: 120px', { fontSize: 16 }],
    ['font-size: 1px', { fontSize: 16 }],
    ['font-size: 10em', { fontSize: 16 }],
    ['font-size: 400%', { fontSize: 16 }],
    ['font-size: xx-small', { fontSize: 16 }],
    ['font-size: 20px', { fontSize: 20 }],
    ['font-size: 1.25em', { fontSize: 20 }],
    ['font-size: 15pt', { fontSize: 20 }],
    ['font-size: x-large', { fontSize: 20 }],
    ['color: #8b0000; font-weight: bold; font-style: italic', { color: '#8b0000', fontWeight: 'bold', fontStyle: 'italic' }],
  ])('the text style %j gives %j', async (style, expected) => {
    // Refused sizes leave the base of 16. The accepted ones meet at 20: 1.25em is 1.25 × 16, and
    // 15pt is 15 × 4/3.
    await renderOverview(`<p><span style="${style}">Styled words</span></p>`);
    const styles = stylesAround('Styled words');
    for (const [property, value] of Object.entries(expected)) expect([property, effective(styles, property)]).toEqual([property, value]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['margin-left: 24px; padding-right: 1em', { marginLeft: [24], paddingRight: [16] }],
    ['margin: 0 40px', { marginLeft: [40], marginRight: [40] }],
  ])('the spacing %j within bounds is kept', async (style, expected) => {
    // Here 1em becomes 16 at the base font size, and the margin shorthand is split into its left
    // and right parts.
    await renderOverview(`<p style="${style}">Styled words</p>`);
    const styles = stylesAround('Styled words');
    for (const [property, values] of Object.entries(expected)) expect([property, everywhere(styles, property)]).toEqual([property, values]);
  });
});

describe('bounded style values', () => {
  test.each([
    ['font-size: 26px; margin: 0 41px; color: red', 'font-size: 26px; color: red'],
    ['FONT-SIZE: 27px;padding-left:40px', 'padding-left:40px'],
    ['margin: 1px 2px 3px 4px 5px; margin-bottom: 0', ' margin-bottom: 0'],
    ['background: url(https://pictures.example/x.png); width: 10px', ' width: 10px'],
  ])('%j keeps %j', (style, kept) => {
    // Declarations are judged one by one, and those kept retain their text, including a leading
    // space. The cases sit on the edges: a font size of 26px stays and 27px goes, spacing of 40px
    // stays and 41px goes. Property names match in any letter case, and a margin with five values
    // is dropped whole.
    expect(boundStyle(style)).toBe(kept);
  });
});
