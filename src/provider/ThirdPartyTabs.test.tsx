/*
 * Drives the partner's tabs as a user would, against a fake server, and checks the queue and the
 * request detail screen. Alerts, the document picker, the signed-in user and the widgets are
 * mocked, while navigation between the screens really runs. Each test supplies a handler that
 * answers the lab request routes, mounts the tabs at the queue or at request 7, and then presses
 * buttons and flushes pending work before it asserts. The recorded calls show what was sent and
 * when a reload happened. Shared mocks and the user are put back before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, recordFormData, RecordingFormData, type FakeRequest } from '../api/testing/fakeApi';
import { pickDocument } from '../platform/documentPicker';
import { showAlert } from '../platform/alert';
import { SAVED_TEXT, SAVED_TITLE } from './afterAction';
import { ThirdPartyTabs } from './ThirdPartyTabs';
import { mountTabs, tabsNav } from './testing/mountTabs';

// Jest lifts these mock calls above the imports, so the screens receive the mocked modules
// although the imports are written first.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/documentPicker', () => ({ pickDocument: jest.fn() }));
/**
 * Jest lets a lifted factory refer to an outer variable only if its name begins with "mock". It is
 * read when useAuth is called, so a test can swap the user before mounting.
 */
let mockUser: Record<string, unknown> = {};
jest.mock('../app/auth', () => ({ useAuth: () => ({ user: mockUser }) }));
let mockWidgetKeys: unknown[] = [];
jest.mock('../home/widgets/WidgetHost', () => ({
  WidgetHost: (props: { refreshKey?: unknown }) => {
    // Notes the key at each render of the widgets, so the last entry is the one currently on
    // screen.
    mockWidgetKeys.push(props.refreshKey);
    return null;
  },
}));

const alert = showAlert as jest.Mock;
const pick = pickDocument as jest.Mock;
/**
 * An empty async act lets replies that are already settled reach the screen and applies the state
 * updates they cause. Without it the assertions would run against the screen before the load.
 */
const flush = () => act(async () => {});
const posts = (calls: FakeRequest[]) => calls.filter((c) => c.method === 'POST');
const LAB = { name: 'Lerato Dube', role: 'third_party', third_party_profile: { category: 'lab', company_name: 'Highveld Pathology' } };

// Called once for the whole file; it lets the upload test read the parts of a sent form.
recordFormData();
// A reset also removes queued one-time results, so a picked file that one test did not use cannot
// turn up in the next.
beforeEach(() => {
  alert.mockReset();
  pick.mockReset();
  mockUser = LAB;
  mockWidgetKeys = [];
});

/**
 * The request time lies 40 minutes before now, which the queue shows as "40 min". The id is built
 * into the reference, so id 7 gives LAB-25-07. The extra fields are spread last and so replace the
 * defaults, for instance a patient of null.
 */
const request = (id: number, status: string, extra: object = {}) => ({
  id,
  status,
  priority: 'routine',
  request_ref: `LAB-25-0${id}`,
  requested_at: new Date(Date.now() - 40 * 60_000).toISOString(),
  patient: { user: { name: 'Bongani Zulu' }, dob: null },
  doctor: { name: 'Sipho Ndlovu' },
  items: [{ id: 1, test_name: 'Urine culture', sample_type: 'Urine' }],
  results: [],
  ...extra,
});

/** Answers the partner's routes from the handler; everything else (the header's counts) with {}. */
function serve(handler: (req: FakeRequest) => unknown) {
  // Matches anywhere in the path, because the detail route starts with /lab-requests and the
  // partner's own routes have /third-party in front.
  return fakeApi((req) => (req.path.includes('lab-requests') ? handler(req) : {}));
}

/** Whether a stack header carries the title. */
const headerTitled = (title: string) => screen.UNSAFE_queryAllByProps({ title }).length > 0;

/**
 * Keeps the order on screen and drops unrelated buttons such as the tabs, so comparing the result
 * with a list checks both which actions are offered and their order.
 */
const buttonsOf = (names: string[]) => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => names.includes(l));

describe('the queue', () => {
  // The returned array keeps growing as calls are made, which lets a test note its length and
  // later look only at what came after.
  const openQueue = async (handler: (req: FakeRequest) => unknown) => {
    const calls = serve(handler);
    mountTabs(ThirdPartyTabs, 'Requests');
    await flush();
    return calls;
  };

  test('shows the practice in its own words, the requests in progress and the open ones, all or urgent', async () => {
    // Of the partner's four own requests, 3 and 5 should remain under "In progress"; the completed
    // 4 and the cancelled 6 must be left out.
    await openQueue((req) =>
      req.path.endsWith('/available')
        ? { data: [request(1, 'requested', { collection_address: '1122 Burnett Street' }), request(2, 'requested', { priority: 'urgent', patient: null })] }
        : { data: [request(3, 'requested'), request(4, 'completed'), request(5, 'sample_collected'), request(6, 'cancelled')] },
    );
    expect(screen.getByText('Lab PARTNER QUEUE')).toBeTruthy();
    expect(screen.getByText('Hi Lerato \u{1F9EA}')).toBeTruthy();
    expect(screen.getByText('New tests from Sanvora doctors for Highveld Pathology.')).toBeTruthy();
    expect(screen.getByText('In progress')).toBeTruthy();
    // getByText fails on a second match, so this also shows that the open rows carry a waiting
    // badge instead of their status, although they too are "requested".
    expect(screen.getByText('Requested')).toBeTruthy();
    expect(screen.getByText('Sample Collected')).toBeTruthy();
    expect(screen.queryByText('Completed')).toBeNull();
    // Only request 1 may show the waiting time. Request 2 is just as old but urgent, so its badge
    // reads differently.
    expect(screen.getByText('40 min')).toBeTruthy();
    // The name shown for request 2, whose patient is null.
    expect(screen.getByText('Patient')).toBeTruthy();
    expect(screen.getByText('📍 1122 Burnett Street')).toBeTruthy();
    // Two, one for each open row; the cards in progress show the tests without the doctor.
    expect(screen.getAllByText('Dr. Sipho Ndlovu · Urine culture')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Accept test' })).toHaveLength(2);

    // The number in a chip's name is its count. One row is left after the press, yet the other
    // chip still reads 2, as counts come from the unfiltered list.
    fireEvent.press(screen.getByRole('radio', { name: 'Urgent 1' }));
    expect(screen.getAllByRole('button', { name: 'Accept test' })).toHaveLength(1);
    expect(screen.getByRole('radio', { name: 'All 2' })).not.toBeChecked();
    expect(screen.getAllByText('Urgent').length).toBeGreaterThan(0);
    // The filter narrows the open requests only, so the work in progress stays.
    expect(screen.getByText('Sample Collected')).toBeTruthy();

    // The header comes before the rows, so the first match is the card of request 3, the first one
    // in progress.
    fireEvent.press(screen.getAllByRole('button', { name: 'Bongani Zulu, Urine culture' })[0]!);
    expect(tabsNav.getCurrentRoute()).toMatchObject({ name: 'RequestDetail', params: { requestId: 3 } });
  });

  test('a partner without a category or company reads as a partner with requests; no urgent one says so', async () => {
    // No partner profile at all, so both the category and the company name are undefined.
    mockUser = { name: 'Sam', role: 'third_party' };
    await openQueue((req) => ({ data: req.path.endsWith('/available') ? [request(1, 'requested')] : [] }));
    expect(screen.getByText('Partner PARTNER QUEUE')).toBeTruthy();
    expect(screen.getByText('Hi Sam \u2695\uFE0F')).toBeTruthy();
    expect(screen.getByText('New requests from Sanvora doctors.')).toBeTruthy();
    expect(screen.queryByText('In progress')).toBeNull();
    expect(screen.getByText('Available requests')).toBeTruthy();
    // The single open request is routine, so the urgent filter counts 0 and empties the list.
    fireEvent.press(screen.getByRole('radio', { name: 'Urgent 0' }));
    expect(screen.getByText('No open requests right now.')).toBeTruthy();
  });

  test('an accept is busy while it runs, reloads the queue, and only then opens the request', async () => {
    let release!: () => void;
    const calls = await openQueue((req) => {
      // The POST stays unanswered until the test calls release, which holds the accept in its busy
      // state for as long as the assertions need.
      if (req.method === 'POST') return new Promise((ok) => (release = () => ok({ data: {} })));
      return { data: req.path.endsWith('/available') ? [request(1, 'requested')] : [] };
    });
    fireEvent.press(screen.getByRole('button', { name: 'Accept test' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Accept test' })).toBeDisabled();
    // The second press falls on the disabled button, and the count below must stay at one.
    fireEvent.press(screen.getByRole('button', { name: 'Accept test' }));
    expect(posts(calls)).toHaveLength(1);
    // Marks where the calls stand before the answer, so the slice below holds only those made
    // after the accept went through.
    const before = calls.length;
    await act(async () => release());
    // The order does not matter and extra calls are allowed; what counts is that both lists were
    // asked for again.
    expect(calls.slice(before).map((c) => c.path)).toEqual(expect.arrayContaining(['/third-party/lab-requests/available', '/third-party/lab-requests']));
    expect(posts(calls)[0]!.path).toBe('/third-party/lab-requests/1/accept');
    expect(tabsNav.getCurrentRoute()).toMatchObject({ name: 'RequestDetail', params: { requestId: 1 } });
    expect(alert).not.toHaveBeenCalled();
  });

  test("a refused accept says why and opens nothing; one kept with a failed reload says it was saved and opens the request", async () => {
    // Two phases share one mounted queue: first the server refuses the accept, then it takes the
    // accept but fails each call after it.
    let mode: 'refuse' | 'reloadFails' = 'refuse';
    let accepted = false;
    await openQueue((req) => {
      if (req.method === 'POST') {
        if (mode === 'refuse') throw apiFailure(409, { message: 'Another practice has already accepted this request.' });
        accepted = true;
        return { data: {} };
      }
      // Fails the reload once the accept is stored, while the first load, made before it, still
      // succeeds.
      if (accepted) throw apiFailure();
      return { data: req.path.endsWith('/available') ? [request(1, 'requested')] : [] };
    });
    fireEvent.press(screen.getByRole('button', { name: 'Accept test' }));
    await flush();
    expect(alert).toHaveBeenCalledWith('Could not accept', 'Another practice has already accepted this request.');
    expect(tabsNav.getCurrentRoute()?.name).toBe('ThirdPartyHome');

    mode = 'reloadFails';
    // Clears the alert of the first phase, so the comparison below sees only what the second one
    // raised.
    alert.mockReset();
    fireEvent.press(screen.getByRole('button', { name: 'Accept test' }));
    await flush();
    // Comparing the whole list of calls proves there was exactly one alert, the saved notice, and
    // none that says the accept failed.
    expect(alert.mock.calls).toEqual([[SAVED_TITLE, SAVED_TEXT]]);
    expect(tabsNav.getCurrentRoute()).toMatchObject({ name: 'RequestDetail', params: { requestId: 1 } });
  });

  test('a failed load keeps both lists; a pull reloads them and the widgets', async () => {
    let fail = false;
    const calls = await openQueue((req) => {
      // Only one of the two lists fails. The other is answered, which checks that half a load
      // changes nothing on screen.
      if (fail && req.path.endsWith('/available')) throw apiFailure(500, { message: 'down' });
      return { data: req.path.endsWith('/available') ? [request(1, 'requested')] : [request(2, 'accepted')] };
    });
    fail = true;
    const key = mockWidgetKeys.at(-1) as number;
    // Calls the handler on the refresh control directly, in place of a pull gesture.
    await act(async () => screen.getByTestId('partner-queue').props.refreshControl.props.onRefresh());
    expect(mockWidgetKeys.at(-1)).toBe(key + 1);
    // One call from the opening and one from the pull.
    expect(calls.filter((c) => c.path === '/third-party/lab-requests')).toHaveLength(2);
    expect(screen.getByText('Accepted')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accept test' })).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the request', () => {
  const openRequest = async (handler: (req: FakeRequest) => unknown) => {
    const calls = serve(handler);
    // Starts with the queue beneath the request, so there is a screen to go back to after an
    // upload.
    mountTabs(ThirdPartyTabs, 'Requests', [{ name: 'ThirdPartyHome' }, { name: 'RequestDetail', params: { requestId: 7 } }]);
    await flush();
    return calls;
  };
  const actions = () => buttonsOf(['Accept test', 'Mark started', 'Mark in progress', 'Release outcome']);

  // Each row gives a status, the action buttons expected in order, and whether the upload form is
  // shown. Releasing an outcome is possible from "sample_collected" and "processing" only, and the
  // form goes with it.
  test.each([
    ['requested', ['Accept test'], false],
    ['accepted', ['Mark started'], false],
    ['sample_collected', ['Mark in progress', 'Release outcome'], true],
    ['processing', ['Release outcome'], true],
    ['completed', [], false],
    ['cancelled', [], false],
  ])('a request that is %s offers %j', async (status, shown, upload) => {
    // The reply carries a result in each of these statuses, since results must stay readable even
    // where no action is left.
    await openRequest(() => ({ data: request(7, status, { results: [{ id: 1, label: 'Urine MCS', summary: 'No growth.' }] }) }));
    expect(actions()).toEqual(shown);
    expect(!!screen.queryByText('Upload outcome')).toBe(upload);
    expect(screen.getByText('Urine MCS')).toBeTruthy();
    expect(screen.getByText('No growth.')).toBeTruthy();
  });

  test('reads the priority, tests, reference, patient, doctor, address, items and notes', async () => {
    // The second test has no sample type, so its line in the list must come without brackets.
    await openRequest(() => ({
      data: request(7, 'accepted', {
        priority: 'urgent',
        patient: { user: { name: 'Bongani Zulu' }, dob: '1979-04-12' },
        collection_address: '1122 Burnett Street',
        clinical_notes: 'Suspected UTI',
        items: [
          { id: 1, test_name: 'Urine culture', sample_type: 'Urine' },
          { id: 2, test_name: 'HbA1c' },
        ],
      }),
    }));
    for (const t of ['Urgent', 'Accepted', 'Urine culture, HbA1c', 'LAB-25-07 · Referred by Dr. Sipho Ndlovu', 'Dr. Sipho Ndlovu', '1122 Burnett Street', 'Tests requested', '• Urine culture (Urine)', '• HbA1c ', 'Clinical notes', 'Suspected UTI']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // The age depends on the day the test runs, so the pattern asks only for two digits.
    expect(screen.getByText(/^Bongani Zulu, \d\d$/)).toBeTruthy();
    expect(headerTitled('Lab Request')).toBe(true);
  });

  test('a request without items is titled "Request"; no address or notes leave their rows out', async () => {
    // Without a category the wording falls back to general terms, as in "Partner Request" for the
    // header and "Requests requested" for the list.
    mockUser = { name: 'Sam', role: 'third_party' };
    await openRequest(() => ({ data: request(7, 'requested', { items: [] }) }));
    expect(screen.getByText('Request')).toBeTruthy();
    expect(screen.getByText('Requests requested')).toBeTruthy();
    expect(headerTitled('Partner Request')).toBe(true);
    expect(screen.queryByText('Address')).toBeNull();
    expect(screen.queryByText('Clinical notes')).toBeNull();
    expect(screen.getByText('Routine')).toBeTruthy();
  });

  test('accept and each step send their call and reload; a refused step says why and keeps the request', async () => {
    // Plays the server's record: a POST changes it and the next GET reports it. New buttons can
    // therefore appear only if the screen really loaded again.
    let status = 'requested';
    let refuse = false;
    const calls = await openRequest((req) => {
      if (req.method === 'POST') {
        // Throws before the status changes, so the request is still "accepted" for the retry
        // below.
        if (refuse) throw apiFailure(409, { message: 'A request that is accepted can only move on to sample collected.' });
        // The accept route sends no body, so its new status follows from the path; a step names
        // its status in the body.
        status = req.path.endsWith('/accept') ? 'accepted' : (req.body as { status: string }).status;
        return { data: {} };
      }
      return { data: request(7, status) };
    });
    fireEvent.press(screen.getByRole('button', { name: 'Accept test' }));
    await flush();
    expect(actions()).toEqual(['Mark started']);
    refuse = true;
    fireEvent.press(screen.getByRole('button', { name: 'Mark started' }));
    await flush();
    expect(alert).toHaveBeenCalledWith('Could not update', 'A request that is accepted can only move on to sample collected.');
    expect(screen.getByText('Accepted')).toBeTruthy();
    refuse = false;
    fireEvent.press(screen.getByRole('button', { name: 'Mark started' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Mark in progress' }));
    await flush();
    // The refused step was sent as well, which is why "sample_collected" appears twice: once
    // refused and once taken.
    expect(posts(calls).map((c) => [c.path, c.body])).toEqual([
      ['/third-party/lab-requests/7/accept', undefined],
      ['/third-party/lab-requests/7/status', { status: 'sample_collected' }],
      ['/third-party/lab-requests/7/status', { status: 'sample_collected' }],
      ['/third-party/lab-requests/7/status', { status: 'processing' }],
    ]);
    expect(actions()).toEqual(['Release outcome']);
  });

  test('a step kept with a failed reload says it was saved', async () => {
    let moved = false;
    await openRequest((req) => {
      if (req.method === 'POST') {
        moved = true;
        return { data: {} };
      }
      // The first load works and the one after the step fails, so the step itself is kept but the
      // screen cannot show it.
      if (moved) throw apiFailure();
      return { data: request(7, 'accepted') };
    });
    fireEvent.press(screen.getByRole('button', { name: 'Mark started' }));
    await flush();
    expect(alert.mock.calls).toEqual([[SAVED_TITLE, SAVED_TEXT]]);
  });

  test('"Release outcome" waits for a label and a file, sends them as typed, and OK returns to the queue, reloaded', async () => {
    // Three kinds of answer: an empty object to a POST, the request to the detail route, and an
    // empty list to the queue's own routes.
    const calls = await openRequest((req) => (req.method === 'POST' ? { data: {} } : { data: req.path.startsWith('/lab-requests') ? request(7, 'processing') : [] }));
    const release = () => screen.getByRole('button', { name: 'Release outcome' });
    expect(release()).toBeDisabled();
    // A label of spaces does not enable the button while the file is missing. Once a file is
    // attached the same spaces are enough, and they are sent untrimmed.
    fireEvent.changeText(screen.getByLabelText('Outcome label'), '   ');
    expect(release()).toBeDisabled();
    // The picker gives no type here, so the upload must name one itself: application/octet-stream
    // in the parts below.
    pick.mockResolvedValueOnce({ uri: 'file:///cache/r.pdf', name: 'r.pdf', mimeType: null });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Attach signed report' })));
    expect(screen.getByText('📎 r.pdf')).toBeTruthy();
    expect(pick).toHaveBeenCalledWith(['image/*', 'application/pdf']);
    // A cancelled pick keeps the file.
    pick.mockResolvedValueOnce(null);
    // With a file attached, the button that opens the picker carries the file's name, so it has to
    // be found by that name.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '📎 r.pdf' })));
    expect(release()).toBeEnabled();

    fireEvent.press(release());
    await flush();
    const sent = posts(calls)[0]!;
    expect(sent.path).toBe('/third-party/lab-requests/7/results');
    expect((sent.body as RecordingFormData).parts).toEqual([
      ['label', '   '],
      ['file', { uri: 'file:///cache/r.pdf', name: 'r.pdf', type: 'application/octet-stream' }],
    ]);
    expect(sent.options?.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    expect(alert).toHaveBeenCalledWith('Outcome uploaded', 'The doctor and patient can now see this outcome.', [expect.objectContaining({ text: 'OK' })]);
    // A successful upload empties the label, unlike a failed one, which keeps what was entered.
    expect(screen.getByLabelText('Outcome label').props.value).toBe('');
    const before = calls.length;
    // Picks the first alert, its third argument, the button list, and the first button in it, then
    // presses that button by calling its handler.
    await act(async () => alert.mock.calls[0][2][0].onPress());
    expect(tabsNav.getCurrentRoute()?.name).toBe('ThirdPartyHome');
    // Back to the queue beneath, not a second queue over the request.
    const state = JSON.parse(JSON.stringify(tabsNav.getRootState()));
    // Follows the nested state from the root's first route down to the tabs, to reach the stack
    // inside the Requests tab.
    const requestsTab = state.routes[0].state.routes.find((r: { name: string }) => r.name === 'Requests');
    expect(requestsTab.state.routes.map((r: { name: string }) => r.name)).toEqual(['ThirdPartyHome']);
    // Returning brings the queue back into focus, and that loads its lists again.
    expect(calls.slice(before).map((c) => c.path)).toContain('/third-party/lab-requests/available');
  });

  test('a failed upload says why and keeps the label, summary and file for another try', async () => {
    await openRequest((req) => {
      if (req.method === 'POST') throw apiFailure(422, { message: 'Send the report as a PDF or a picture.' });
      return { data: request(7, 'sample_collected') };
    });
    fireEvent.changeText(screen.getByLabelText('Outcome label'), 'FBC');
    fireEvent.changeText(screen.getByLabelText('Summary (optional)'), 'Normal');
    // The picker hands over a plain text file and the screen does not stop it; the refusal comes
    // from the server's reply.
    pick.mockResolvedValueOnce({ uri: 'file:///cache/r.txt', name: 'r.txt', mimeType: 'text/plain' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Attach signed report' })));
    fireEvent.press(screen.getByRole('button', { name: 'Release outcome' }));
    await flush();
    expect(alert).toHaveBeenCalledWith('Upload failed', 'Send the report as a PDF or a picture.');
    // The three inputs are still there, so the partner can replace just the file and send again.
    expect(screen.getByLabelText('Outcome label').props.value).toBe('FBC');
    expect(screen.getByLabelText('Summary (optional)').props.value).toBe('Normal');
    expect(screen.getByText('📎 r.txt')).toBeTruthy();
  });
});
