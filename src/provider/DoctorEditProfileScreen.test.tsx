/*
 * Checks the doctor's profile form: how it fills in from the session user, what a save uploads,
 * and what stays on screen when something fails. mount() sets the session user before rendering,
 * because the form takes its starting values from there, and then opens the screen on top of a
 * "Before" route so that going back can be seen. Form data is recorded as a list of parts, which
 * lets the tests compare names, values and order. Alerts, the photo picker and the session reload
 * are mocks that each test steers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiFailure, RecordingFormData, recordFormData } from '../api/testing/fakeApi';
import { renderStack, serveRoutes, Shown, type Handler } from '../care/testing/careHarness';
import { DoctorEditProfileScreen } from './DoctorEditProfileScreen';
import { session, setUser } from './testing/mockSession';

// The factory loads the module itself, since jest.mock is lifted above the imports. Screen and
// test then share one `session`, so setUser() reaches the mounted form.
jest.mock('../app/auth', () => jest.requireActual('./testing/mockSession').sessionModule);
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/imagePicker', () => ({ requestLibraryPermission: jest.fn(), pickImage: jest.fn() }));
// `__esModule` makes the default import resolve to the component below it rather than to the whole
// object. Icons draw nothing here.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };
const picker = jest.requireMock('../platform/imagePicker') as { requestLibraryPermission: jest.Mock; pickImage: jest.Mock };

// Has to run before a save builds its form data, because sentParts() reads the `parts` of the
// recording version.
recordFormData();

/**
 * Name and phone sit on the user, the professional details in `doctor_profile`. The years are a
 * number here, while the field shows them as the text "12".
 */
const DOCTOR = {
  name: 'Sipho Ndlovu',
  email: 'doctor@example.com',
  role: 'doctor',
  phone: '082 555 0202',
  avatar: null,
  doctor_profile: { specialization: 'General Practitioner', qualification: 'MBChB (Wits)', experience_years: 12, bio: 'Family doctor.', is_accepting_appointments: true },
};

/**
 * Routes are keyed by method and path; by default only the profile post is answered, with success.
 */
async function mount(routes: Record<string, Handler> = { 'POST /doctor/profile': () => ({ data: {} }) }) {
  setUser(DOCTOR);
  // Resetting also drops one-time results, so a test that wants the reload to fail must arrange
  // that after mount().
  session.refreshMe.mockReset().mockResolvedValue(undefined);
  const calls = serveRoutes(routes);
  // "Before" is the first route and so lies underneath. A save that goes back shows "at Before
  // null".
  const nav = renderStack([['Before', Shown], ['DoctorEditProfile', DoctorEditProfileScreen]]);
  await act(async () => nav.navigate('DoctorEditProfile'));
  return { calls, nav };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * The async act waits for the whole chain behind the press: the upload, the session reload and the
 * navigation.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save profile' })));
/**
 * Reads the first post only and throws if none was sent, so a save has to come before it.
 */
const sentParts = (calls: Awaited<ReturnType<typeof mount>>['calls']) => (calls.find((c) => c.method === 'POST')!.body as RecordingFormData).parts;

beforeEach(() => {
  showAlert.mockReset();
  // By default access is granted and the library returns null, as when the user cancels; tests
  // queue a picked photo with a one-time value.
  picker.requestLibraryPermission.mockReset().mockResolvedValue(true);
  picker.pickImage.mockReset().mockResolvedValue(null);
});

test('it starts from the session user, and later changes of the session leave the typing alone', async () => {
  await mount();
  expect(field('Full name').props.value).toBe('Sipho Ndlovu');
  expect(field('Years of experience').props.value).toBe('12');
  expect(field('Bio').props.value).toBe('Family doctor.');
  expect(screen.getByLabelText('Accepting new bookings').props.value).toBe(true);
  fireEvent.changeText(field('Bio'), 'Chronic care.');
  // The session changes under the open form. Both fields must hold: the untouched name as well as
  // the typed bio, so a background reload can't wipe input.
  await act(async () => setUser({ ...DOCTOR, name: 'Someone Else' }));
  expect(field('Full name').props.value).toBe('Sipho Ndlovu');
  expect(field('Bio').props.value).toBe('Chronic care.');
});

test('a save sends one multipart upload with the picked photo, reloads the session user and goes back', async () => {
  // Without a file name or type the upload has to work them out from the address: the ending
  // ".PNG" gives "avatar.png" and "image/png".
  picker.pickImage.mockResolvedValueOnce({ uri: 'file:///cache/crop/IMG_7.PNG', fileName: null, mimeType: null });
  const { calls } = await mount();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change photo' })));
  expect(picker.pickImage).toHaveBeenCalledWith({ quality: 0.7, square: true });
  expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'file:///cache/crop/IMG_7.PNG' });
  // Cleared years are left out of the upload altogether, which is why the list of parts below has
  // no entry for them.
  fireEvent.changeText(field('Years of experience'), '');
  fireEvent(screen.getByLabelText('Accepting new bookings'), 'valueChange', false);
  await save();

  const post = calls.find((c) => c.method === 'POST')!;
  expect(post.path).toBe('/doctor/profile');
  expect(post.options).toEqual({ headers: { 'Content-Type': 'multipart/form-data' } });
  expect(sentParts(calls).map((p) => p[0])).toEqual(['name', 'phone', 'specialization', 'qualification', 'bio', 'is_accepting_appointments', 'photo']);
  // Multipart values travel as text, so the switched-off toggle is sent as "0".
  expect(sentParts(calls)[5]).toEqual(['is_accepting_appointments', '0']);
  expect(sentParts(calls)[6]).toEqual(['photo', { uri: 'file:///cache/crop/IMG_7.PNG', name: 'avatar.png', type: 'image/png' }]);
  expect(session.refreshMe).toHaveBeenCalledTimes(1);
  expect(screen.getByText('at Before null')).toBeTruthy();
  expect(showAlert).not.toHaveBeenCalled();
});

test('a blank name is refused before sending', async () => {
  const { calls } = await mount();
  // Spaces alone count as blank, so the name is trimmed before it is checked.
  fireEvent.changeText(field('Full name'), '   ');
  await save();
  expect(showAlert).toHaveBeenCalledWith('Name required', 'Enter your name.');
  expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
});

test('a refused upload says why and keeps the screen with its input', async () => {
  await mount({ 'POST /doctor/profile': () => { throw apiFailure(422, { message: 'The photo must be a JPEG, PNG, GIF or WebP picture.' }); } });
  fireEvent.changeText(field('Speciality'), 'Family Physician');
  await save();
  expect(showAlert).toHaveBeenCalledWith('Could not save profile', 'The photo must be a JPEG, PNG, GIF or WebP picture.');
  // The session is reloaded only after a successful upload.
  expect(session.refreshMe).not.toHaveBeenCalled();
  expect(field('Speciality').props.value).toBe('Family Physician');
  expect(screen.getByRole('button', { name: 'Save profile' })).toBeTruthy();
});

test('an upload that went through with the reload failing says it could not save and stays; saving again sends the same fields', async () => {
  picker.pickImage.mockResolvedValueOnce({ uri: 'file:///cache/crop/IMG_8.jpg', fileName: 'IMG_8.jpg', mimeType: 'image/jpeg' });
  const { calls } = await mount();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change photo' })));
  fireEvent.changeText(field('Speciality'), 'Family Physician');
  // Fails just once: the first save uploads but can't reload the session, and the second gets the
  // default success.
  session.refreshMe.mockRejectedValueOnce(apiFailure(503, { message: 'The server is busy.' }));
  await save();
  // The text comes from the reload's error, though the title is the same as for a refused upload.
  expect(showAlert.mock.calls).toEqual([['Could not save profile', 'The server is busy.']]);
  expect(screen.queryByText('at Before null')).toBeNull();
  expect(field('Speciality').props.value).toBe('Family Physician');

  await save();
  const posts = calls.filter((c) => c.method === 'POST').map((c) => (c.body as RecordingFormData).parts);
  expect(posts).toHaveLength(2);
  // Equal parts show that the first attempt used up neither the typed text nor the picked photo,
  // so a retry is complete.
  expect(posts[1]).toEqual(posts[0]);
  expect(posts[0]).toContainEqual(['specialization', 'Family Physician']);
  expect(posts[0]).toContainEqual(['photo', { uri: 'file:///cache/crop/IMG_8.jpg', name: 'IMG_8.jpg', type: 'image/jpeg' }]);
  expect(session.refreshMe).toHaveBeenCalledTimes(2);
  expect(screen.getByText('at Before null')).toBeTruthy();
});

test('denied photo access says so and changes nothing; a cancelled library keeps the earlier choice', async () => {
  await mount();
  picker.requestLibraryPermission.mockResolvedValueOnce(false);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change photo' })));
  expect(showAlert).toHaveBeenCalledWith('Permission needed', 'Allow photo access to choose a profile picture.');
  expect(picker.pickImage).not.toHaveBeenCalled();

  // Two answers in a row: the first press picks a.jpg, the second is cancelled and must not clear
  // it.
  picker.pickImage.mockResolvedValueOnce({ uri: 'file:///a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' }).mockResolvedValueOnce(null);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change photo' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change photo' })));
  expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: 'file:///a.jpg' });
});

test('without a photo the picture shows the initials of the name as typed; the years take two digits and the bio 3000 characters', async () => {
  await mount();
  // The account has no avatar, so the initials of "Sipho Ndlovu" take its place. They follow the
  // field and not the session, changing to "LD" before any save.
  expect(screen.getByText('SN')).toBeTruthy();
  fireEvent.changeText(field('Full name'), 'Lerato Dlamini');
  expect(screen.getByText('LD')).toBeTruthy();
  // Characters other than digits are dropped as they come in, so "1a5" becomes "15".
  fireEvent.changeText(field('Years of experience'), '1a5');
  expect(field('Years of experience').props.value).toBe('15');
  // The length limits are read as props because fireEvent calls the handler directly and doesn't
  // apply maxLength the way the native input does.
  expect(field('Years of experience').props.maxLength).toBe(2);
  expect(field('Bio').props.maxLength).toBe(3000);
});
