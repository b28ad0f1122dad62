/*
 * Runs the article helpers and the components that load articles against a faked API client. Each
 * network test puts replies on the one shared mockGet, renders, then waits for the text that reply
 * should produce. serveArticles installs the answering server, while failing or held requests are
 * set up as separate replies. A reply has to be in place before the render or tap that asks for
 * it, and the mock is emptied before each test.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { paragraphsOf } from './healthArticles';
import { ArticleBody } from './ArticleBody';
import { HealthArticleModal } from './HealthArticleModal';
import { HealthArticleDetailScreen } from './HealthArticleDetailScreen';

/**
 * The name has to start with "mock": jest lifts jest.mock above the imports and lets its factory
 * use outer variables only with that prefix.
 */
const mockGet = jest.fn();
// The arrow looks up mockGet when a request is made. Handing mockGet over directly would read it
// while the imports load, before the const has its value.
jest.mock('../api/client', () => ({
  api: { get: (...args: unknown[]) => mockGet(...args) },
  seg: (v: string | number) => encodeURIComponent(String(v)),
}));

const LIST = [
  { id: 1, slug: 'asthma-winter', title: 'Asthma in winter', category: 'Chronic care', image: null, read_minutes: 4 },
  { id: 2, slug: 'stroke', title: 'Signs of a stroke', category: null, image: null, read_minutes: 3 },
];
/**
 * Keyed by slug for the lookup in serveArticles. The two records have opposite gaps: one has text
 * but no date, the other a date but no excerpt or body.
 */
const FULL: Record<string, object> = {
  'asthma-winter': { ...LIST[0], published_at: null, excerpt: 'Cold air hurts.', body: 'First.\n\nSecond.' },
  stroke: { ...LIST[1], published_at: '2026-03-05', excerpt: null, body: null },
};

/**
 * Answers by path: the exact list path gives LIST, and '/health-articles/stroke' is cut and
 * decoded to 'stroke' to find its record. An unknown slug throws inside the async function, so the
 * caller gets a rejected promise.
 */
function serveArticles() {
  mockGet.mockImplementation(async (path: string) => {
    if (path === '/health-articles') return { status: 200, data: { data: LIST } };
    const slug = decodeURIComponent(path.replace('/health-articles/', ''));
    if (FULL[slug]) return { status: 200, data: { data: FULL[slug] } };
    throw new Error('404');
  });
}

// mockReset also removes implementations and unused one-time replies; clearing the calls alone
// would let one test's server answer in the next.
beforeEach(() => mockGet.mockReset());

describe('paragraphs', () => {
  // In the first row \s* also takes line breaks, so '\n\t\n\n' is one cut. White space only is
  // split into ' ' and '  ', which the filter then drops.
  test.each([
    ['blank lines holding spaces', 'One.\n   \nTwo.\n\t\n\nThree.', ['One.', 'Two.', 'Three.']],
    ['single breaks inside a paragraph', '  Line a\nline b  ', ['Line a\nline b']],
    ['windows line ends', 'A\r\n\r\nB', ['A', 'B']],
    ['no body', null, []],
    ['white space only', ' \n\n  ', []],
  ])('%s', (_case, body, expected) => {
    expect(paragraphsOf(body)).toEqual(expected);
  });
});

describe('article body', () => {
  test('reads its paragraphs and the note; without a date the meta line is the read time alone', async () => {
    serveArticles();
    render(<ArticleBody slug="asthma-winter" />);
    expect(await screen.findByText('Asthma in winter')).toBeTruthy();
    // A string matches the whole text, so a trailing separator or an empty date would fail here.
    expect(screen.getByText('4 min read')).toBeTruthy();
    // The match is on the text itself, so upper case that came from a style alone would not be
    // found.
    expect(screen.getByText('CHRONIC CARE')).toBeTruthy();
    expect(screen.getByText('Cold air hurts.')).toBeTruthy();
    expect(screen.getByText('First.')).toBeTruthy();
    expect(screen.getByText('Second.')).toBeTruthy();
    expect(screen.getByText(/General information, not a diagnosis/)).toBeTruthy();
  });

  test('a dated article without a body still shows the date and the note', async () => {
    serveArticles();
    render(<ArticleBody slug="stroke" />);
    // The day is left open because a date-only string is read as midnight UTC, which is still 4
    // March in zones west of it.
    expect(await screen.findByText(/^3 min read · \d\d Mar$/)).toBeTruthy();
    expect(screen.getByText(/General information, not a diagnosis/)).toBeTruthy();
  });

  test('the slug goes into the path as one encoded segment', async () => {
    mockGet.mockRejectedValue(new Error('404'));
    render(<ArticleBody slug="../admin?x=1" />);
    await screen.findByText(/Could not load this article/);
    // The slash, question mark and equals sign become %2F, %3F and %3D; unencoded, they would add
    // a path segment and a query.
    expect(mockGet).toHaveBeenCalledWith('/health-articles/..%2Fadmin%3Fx%3D1');
  });

  test('a failed load, then a pull once the network is back, shows the article', async () => {
    mockGet.mockRejectedValueOnce(new Error('offline'));
    render(<ArticleBody slug="asthma-winter" />);
    expect(await screen.findByText('Could not load this article. Pull to refresh and try again.')).toBeTruthy();
    serveArticles();
    // Calls the refresh handler directly in place of the pull gesture. UNSAFE_getByType needs
    // exactly one ScrollView, so the failed state must still draw it.
    await act(async () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Asthma in winter')).toBeTruthy();
  });

  test('a late reply for the previous slug is dropped', async () => {
    let releaseOld: (v: unknown) => void = () => {};
    // Only the first request is held open; the request for the second slug falls through to
    // serveArticles.
    mockGet.mockImplementationOnce(() => new Promise((r) => (releaseOld = r)));
    const view = render(<ArticleBody slug="asthma-winter" />);
    serveArticles();
    view.rerender(<ArticleBody slug="stroke" />);
    expect(await screen.findByText('Signs of a stroke')).toBeTruthy();
    // The old reply arrives once the new article is on screen. act lets any update it causes
    // finish, so the absence check does not pass merely by being early.
    await act(async () => releaseOld({ status: 200, data: { data: FULL['asthma-winter'] } }));
    expect(screen.queryByText('Asthma in winter')).toBeNull();
  });
});

describe('article sheet', () => {
  test('opened on the list: an article shows with a back arrow, back reloads the list, back again closes', async () => {
    serveArticles();
    const onClose = jest.fn();
    render(<HealthArticleModal slug="*" onClose={onClose} />);
    fireEvent.press(await screen.findByLabelText('Signs of a stroke'));
    expect(await screen.findByText('3 min read', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back to articles'));
    expect(await screen.findByLabelText('Asthma in winter')).toBeTruthy();
    // One list request on opening and one after going back; the article's own request has another
    // path and is filtered out.
    expect(mockGet.mock.calls.filter(([p]) => p === '/health-articles')).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('opened on one article: the close cross closes it', async () => {
    serveArticles();
    const onClose = jest.fn();
    render(<HealthArticleModal slug="stroke" onClose={onClose} />);
    expect(await screen.findByText('Signs of a stroke')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a list reply without data, or a failed one, says there are no articles', async () => {
    mockGet.mockResolvedValueOnce({ status: 200, data: {} });
    const view = render(<HealthArticleModal slug="*" onClose={() => {}} />);
    expect(await screen.findByText('No articles yet.')).toBeTruthy();
    view.unmount();
    // Here fetchHealthArticles rejects instead of returning an empty list, so the sheet has to
    // catch the error to show the same text.
    mockGet.mockRejectedValueOnce(new Error('offline'));
    render(<HealthArticleModal slug="*" onClose={() => {}} />);
    expect(await screen.findByText('No articles yet.')).toBeTruthy();
  });
});

test('the detail route without a slug stays empty and sends nothing', () => {
  render(<HealthArticleDetailScreen route={{ params: {} }} />);
  expect(mockGet).not.toHaveBeenCalled();
  // toJSON gives null when nothing is drawn, so the route must still render an element.
  expect(screen.toJSON()).toBeTruthy();
});
