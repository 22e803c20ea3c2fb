import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { domNodeToHTMLString, type Document, type Element, TRenderEngine } from '@native-html/render';

import { installFakePlatform } from '../../platform/testing/fakes';
import { limitDepth, MAX_HTML_DEPTH, plainText } from './html_depth';
import type { MyCourseDetailState } from './MyCourseDetailState';
import { _geCourseDetails, OverviewBoundary } from './OverviewView';

beforeEach(() => {
  installFakePlatform({ os: 'android' });
});

const nested = (levels: number, inner: string) => '<div>'.repeat(levels) + inner + '</div>'.repeat(levels);
const parse = (html: string): Document => new TRenderEngine().parseDocument(html);
const serialize = (document: Document) => document.children.map((child) => domNodeToHTMLString(child)).join('');

/** The deepest level of elements that hold others, counted without recursion. */
function depthOf(document: Document): number {
  let deepest = 0;
  const stack: [Document | Element, number][] = [[document, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (node.children.length > 0) deepest = Math.max(deepest, depth);
    for (const child of node.children) if ('name' in child) stack.push([child as Element, depth + 1]);
  }
  return deepest;
}

const overviewState = (html: string) =>
  ({ myCourseOverviewModel: { course: { courseDesc: { cCoursedescription: html } } } }) as unknown as MyCourseDetailState;

describe('nesting depth', () => {
  test.each([
    ['a usual description', '<p>A free course in <b>meditation</b>.</p><ul><li>Day <i>one</i></li></ul>', '<li>Day <i>one</i></li>'],
    // The parsed document wraps the fragment in a body: one level of the limit.
    ['nesting right at the limit', nested(MAX_HTML_DEPTH - 1, '<br>kept'), '<div><br></br>kept</div>'],
  ])('%s is left as it is', (_name, html, part) => {
    const document = parse(html);
    const before = serialize(document);
    expect(before).toContain(part);
    limitDepth(document);
    expect(serialize(document)).toBe(before);
  });

  test.each([MAX_HTML_DEPTH + 1, 2000, 20_000])('%i levels keep their text in order within the limit', (levels) => {
    const document = parse(nested(levels, 'first <b>bold</b><br><img src="x.png">last') + '<p>after</p>');
    limitDepth(document);
    expect(depthOf(document)).toBeLessThanOrEqual(MAX_HTML_DEPTH);
    const html = serialize(document);
    expect(html).toContain('<div>first bold<br></br><img src="x.png"></img>last</div>');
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
    expect(plainText(html)).toBe(text);
  });
});

describe('the overview', () => {
  test('2,000 nested levels render their text', () => {
    render(_geCourseDetails(overviewState(nested(2000, 'deep text'))));
    expect(screen.getByText('deep text')).toBeOnTheScreen();
    expect(screen.queryByTestId('overview-text')).toBeNull();
  });

  test('a renderer failure shows the description as plain text, and a new description is rendered again', () => {
    const Failing = ({ html }: { html: string }) => {
      if (html.includes('fail')) throw new Error('renderer broke');
      return <Text>rendered {html}</Text>;
    };
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const view = render(
        <OverviewBoundary html="<p>Please <b>fail</b></p>">
          <Failing html="fail" />
        </OverviewBoundary>,
      );
      expect(screen.getByTestId('overview-text')).toHaveTextContent('Please fail');
      view.rerender(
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
