/*
 * Runs the finder inside a real navigation stack against a fake API, and checks both what is drawn
 * and which list requests go out. The widget host is replaced by a mock that only keeps the
 * context it is handed, so a test can play a widget by calling its callbacks. Each test calls
 * mount, which sets the shared nav, then waits with flush after each step that starts a request.
 * The other screens in the stack are stubs that print their name and parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, fakeApi, type FakeRequest } from '../api/testing/fakeApi';
import { resetSiteContentCache } from '../app/siteContent';
import { FindCareScreen } from './FindCareScreen';
import { renderStack, Shown } from './testing/careHarness';

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factory refer to
 * outside variables only when their names begin this way.
 */
let mockContext: { onSpecialization?: (n: string) => void; onClinic?: (c: { id: number; name: string }) => void } = {};
jest.mock('../home/widgets/WidgetHost', () => ({
  WidgetHost: (props: { context?: typeof mockContext }) => {
    // Replaced on each render of the host, so a test calls the callbacks of the latest render.
    mockContext = props.context ?? {};
    return null;
  },
}));

/**
 * The two doctors cover both card forms: the first has a live status and gets the pill, the second
 * has none and gets the badge. The fee 349.5 is there to show rounding to R 350.
 */
const DOCTORS = [
  { id: 11, name: 'Dr Sipho Ndlovu', specialization: 'General Practitioner', live_status: 'green', live_status_label: 'Available now', is_accepting_appointments: true, consultation_fee: 520 },
  { id: 16, name: 'Dr Lerato Dlamini', specialization: 'General Practitioner', live_status: null, is_accepting_appointments: false, consultation_fee: 349.5 },
];
const PARTNERS = [{ id: 3, company_name: 'Highveld Pathology', category: 'lab', service_type: null, accepts_walk_ins: true, rating_avg: 4.6, rating_count: 58 }];

let nav: ReturnType<typeof renderStack>;

/**
 * Site content is answered here, so a test's own handler never sees that request. lists reads the
 * recorded calls when it is invoked, keeping only the two list paths, so at(-1) is the latest list
 * request.
 */
function mount(handler: (req: FakeRequest) => unknown = (req) => (req.path === '/partners' ? { data: PARTNERS } : { data: DOCTORS })) {
  const calls = fakeApi((req) => (req.path === '/site-content' ? { data: null } : handler(req)));
  nav = renderStack([['FindCare', FindCareScreen], ['DoctorDetail', Shown], ['Search', Shown], ['VideoCall', Shown]]);
  const lists = () => calls.filter((c) => c.path === '/doctors' || c.path === '/partners').map((c) => [c.path, c.options?.params]);
  return { calls, lists };
}

/**
 * An empty async act lets settled promises and the state updates they cause finish before the next
 * check.
 */
const flush = () => act(async () => {});
const findCareParams = () => nav.getRootState()?.routes.find((r: { name: string }) => r.name === 'FindCare')?.params;

// The site content cache outlives a single test, so it is emptied to keep one test's content out
// of the next.
beforeEach(() => {
  jest.restoreAllMocks();
  resetSiteContentCache();
});

test('shows the doctors with their pill or badge, fee and count, and opens a doctor', async () => {
  mount();
  await flush();
  expect(screen.getByText('Find care')).toBeTruthy();
  expect(screen.getByText('AVAILABLE NOW')).toBeTruthy();
  expect(screen.getByText('Not accepting')).toBeTruthy();
  expect(screen.getByText('R 350')).toBeTruthy();
  // The number and the word sit in nested texts that are matched as one string. The anchors also
  // rule out the loading suffix, so this proves loading has ended.
  expect(screen.getByText(/^2 providers$/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Dr Sipho Ndlovu, General Practitioner' }));
  await flush();
  expect(screen.getByText('at DoctorDetail {"doctorId":11}')).toBeTruthy();
});

test('route parameters are taken once and removed, so the same group sent again applies again', async () => {
  const { lists } = mount();
  await flush();
  act(() => nav.navigate('FindCare', { group: 'gp', specialization: 'Dentist' }));
  await flush();
  expect(lists().at(-1)).toEqual(['/doctors', { group: 'gp', specialization: 'Dentist' }]);
  // toEqual treats an undefined property like a missing one, so this checks that no value is left
  // under these names.
  expect(findCareParams()).toEqual({ group: undefined, search: undefined, specialization: undefined, clinicId: undefined, clinicName: undefined });
  // The tab and the heading both read the group's name.
  expect(screen.getAllByText('General Practitioners')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'General Practitioners' }).props.accessibilityState).toMatchObject({ selected: true });

  // The current tab tapped again goes back to every doctor; then the route's group applies anew.
  fireEvent.press(screen.getByRole('button', { name: 'General Practitioners' }));
  await flush();
  expect(lists().at(-1)).toEqual(['/doctors', { specialization: 'Dentist' }]);
  act(() => nav.navigate('FindCare', { group: 'gp' }));
  await flush();
  // Only the group was sent this time. Dentist comes from the screen's own filters, which a
  // hand-off without filters leaves alone.
  expect(lists().at(-1)).toEqual(['/doctors', { group: 'gp', specialization: 'Dentist' }]);
});

test('a widget choice keeps the other filters, a chip removes its own, and the search bar opens search', async () => {
  const { lists } = mount();
  await flush();
  act(() => nav.navigate('FindCare', { search: 'asthma' }));
  await flush();
  act(() => mockContext.onClinic?.({ id: 21, name: 'Hatfield Family Clinic' }));
  await flush();
  // The clinic came from the widget and the search from the route: each changes its own field and
  // keeps the other's.
  expect(lists().at(-1)).toEqual(['/doctors', { search: 'asthma', clinic_id: 21 }]);
  fireEvent.press(screen.getByRole('button', { name: 'Remove filter "asthma"' }));
  await flush();
  expect(lists().at(-1)).toEqual(['/doctors', { clinic_id: 21 }]);
  expect(screen.getByText('Search by doctor name or speciality\u2026')).toBeTruthy();
  act(() => mockContext.onSpecialization?.('Cardiologist'));
  await flush();
  expect(lists().at(-1)).toEqual(['/doctors', { specialization: 'Cardiologist', clinic_id: 21 }]);
  fireEvent.press(screen.getByRole('search', { name: 'Search' }));
  await flush();
  expect(screen.getByText('at Search {}')).toBeTruthy();
});

test('a partner group lists partners with their badge, rating and shuttle link; a failed list keeps the last one silently', async () => {
  // The handler reads this flag at each request, so the lists can start to fail halfway through
  // the test.
  let fail = false;
  const { lists } = mount((req) => {
    if (fail) throw apiFailure(500, { message: 'down' });
    return req.path === '/partners' ? { data: PARTNERS } : { data: DOCTORS };
  });
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Laboratories' }));
  await flush();
  expect(lists().at(-1)).toEqual(['/partners', { group: 'laboratories' }]);
  expect(screen.getByText('Highveld Pathology')).toBeTruthy();
  expect(screen.getByText('lab')).toBeTruthy();
  expect(screen.getByText('Walk-in')).toBeTruthy();
  expect(screen.getByText('★ 4.6 (58)')).toBeTruthy();
  expect(screen.getByRole('link', { name: 'Add a shuttle' })).toBeTruthy();

  fail = true;
  fireEvent.press(screen.getByRole('button', { name: 'Radiology' }));
  await flush();
  // Both groups list partners, so the laboratory stays on screen and the count stays 1 although
  // the heading's group has changed.
  expect(screen.getByText('Highveld Pathology')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText(/^1 providers$/)).toBeTruthy();
});

test('empty lists say so once nothing is loading', async () => {
  mount(() => ({ data: [] }));
  await flush();
  expect(screen.getByText('No providers found.')).toBeTruthy();
  // Changing to a partner group switches to the other list, which is empty too but has its own
  // wording.
  fireEvent.press(screen.getByRole('button', { name: 'Allied' }));
  await flush();
  expect(screen.getByText('Nothing listed here yet.')).toBeTruthy();
  expect(screen.getByText('Allied health practitioners')).toBeTruthy();
});

test('a call that comes up over the finder closes its emergency sheet, which stays closed on the way back', async () => {
  mount();
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'See a doctor now' }));
  expect(screen.getByTestId('triage-prompt')).toBeTruthy();
  // As the patient's call host opens the call once they join it.
  await act(() => nav.navigate('VideoCall', { appointmentId: 601 }));
  expect(screen.getByText('at VideoCall {"appointmentId":601}')).toBeTruthy();
  expect(screen.queryByTestId('triage-prompt')).toBeNull();
  // The sheet's open state was cleared when the call took the front, not merely hidden, so coming
  // back must not bring it up again.
  await act(() => nav.goBack());
  expect(screen.getByText('Find care')).toBeTruthy();
  expect(screen.queryByTestId('triage-prompt')).toBeNull();
});
