/*
 * Renders the onboarding, sign-in and four sign-up screens and drives them through labels and
 * roles as a user would. Authentication, the API getter, alerts, camera, file picker and icons are
 * mocked, while the sign-up draft is the real module shared with the screens. The tests check what
 * each press navigates to, sends to register or login, or shows as an alert. Since the mocks and
 * the draft outlive a single test, both are cleared before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { failure } from './testSupport';
import { LoginScreen } from './LoginScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { RegisterScreen } from './RegisterScreen';
import { RegisterMedicalScreen } from './RegisterMedicalScreen';
import { RegisterSchemeScreen } from './RegisterSchemeScreen';
import { RegisterDocumentScreen } from './RegisterDocumentScreen';
import { signUpDraft } from './signUpDraft';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only if the names start with "mock". The object is read when useAuth runs, by which time it has
 * been assigned.
 */
const mockAuth = { login: jest.fn(), register: jest.fn() };
jest.mock('../app/auth', () => ({ useAuth: () => mockAuth }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// Icons load their font after the test has moved on; they carry no meaning the tests read.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));
jest.mock('@expo/vector-icons/Feather', () => ({ __esModule: true, default: () => null }));
const mockGet = jest.fn();
// The rest of the client stays real; only api is replaced, and it has just get. The arrow function
// delays reading mockGet until a call is made, since the factory can run before that constant is
// set.
jest.mock('../api/client', () => ({ ...jest.requireActual('../api/client'), api: { get: (...a: unknown[]) => mockGet(...a) } }));
// The real useFocusEffect needs a navigation container, which these tests do not render. A plain
// effect stands in and runs on mount and again when the callback changes. React is required inside
// because the factory may not use the imported one.
jest.mock('@react-navigation/native', () => {
  const React = require('react');
  return { ...jest.requireActual('@react-navigation/native'), useFocusEffect: (cb: () => void) => React.useEffect(cb, [cb]) };
});
/**
 * The picker functions read these fields at call time, so a test can change the permission or
 * photo after the screen is rendered.
 */
const mockCamera = { permission: true, photo: null as null | Record<string, unknown> };
jest.mock('../platform/imagePicker', () => ({
  requestCameraPermission: async () => mockCamera.permission,
  takePhoto: async () => mockCamera.photo,
}));
const mockPickDocument = jest.fn();
jest.mock('../platform/documentPicker', () => ({ pickDocument: (...a: unknown[]) => mockPickDocument(...a) }));

/**
 * Fetched from the mocked module so that the assertions watch the same function the screens call.
 */
const { showAlert } = jest.requireMock('../platform/alert') as { showAlert: jest.Mock };

const nav = () => ({ navigate: jest.fn(), goBack: jest.fn() });
/**
 * Builds just the two navigation props these tests supply; the cast stands in for the full typed
 * props.
 */
const props = (navigation: ReturnType<typeof nav>, params?: object) => ({ navigation, route: { params } }) as any;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A promise that the test settles by hand, which holds a request open while a second press is
 * tried.
 */
const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

beforeEach(() => {
  // Clears recorded calls but keeps return values set earlier, so a test that depends on a result
  // sets it itself.
  jest.clearAllMocks();
  // The draft lives at module level, so a password left by one test would otherwise reach the
  // next.
  signUpDraft.clear();
  mockCamera.permission = true;
  mockCamera.photo = null;
});

describe('onboarding', () => {
  test('leads to sign-up and sign-in', () => {
    const n = nav();
    render(<OnboardingScreen {...props(n)} />);
    expect(screen.getByText('Free patient shuttle, tracked live')).toBeTruthy();
    fireEvent.press(button('Create free account'));
    fireEvent.press(button('I already have an account'));
    // Comparing the whole call list also checks the order and that nothing else was navigated to.
    expect(n.navigate.mock.calls).toEqual([['Register'], ['Login']]);
  });
});

describe('sign-in', () => {
  test('sends the e-mail trimmed and the password as typed', async () => {
    mockAuth.login.mockResolvedValue(undefined);
    render(<LoginScreen {...props(nav())} />);
    // With both fields empty the button must be off; it is pressed only after they are filled.
    expect(button('Sign in')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Email'), '  patient@example.com ');
    fireEvent.changeText(screen.getByLabelText('Password'), ' pass word ');
    fireEvent.press(button('Sign in'));
    // Blanks around a password can be part of it, so only the e-mail is trimmed.
    await waitFor(() => expect(mockAuth.login).toHaveBeenCalledWith('patient@example.com', ' pass word '));
    expect(showAlert).not.toHaveBeenCalled();
  });

  test.each([
    ['the server\'s message', failure(401, { message: 'These credentials do not match our records.' }), 'These credentials do not match our records.'],
    ['the fallback without a reply', failure(), 'Check your email and password and try again.'],
  ])('a failure shows %s', async (_case, error, text) => {
    mockAuth.login.mockRejectedValue(error);
    render(<LoginScreen {...props(nav())} />);
    // Blanks count as typed for enabling the button, yet they are trimmed on sending, so login
    // receives an empty e-mail.
    fireEvent.changeText(screen.getByLabelText('Email'), '   ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    fireEvent.press(button('Sign in'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Sign in failed', text));
    expect(mockAuth.login).toHaveBeenCalledWith('', 'x');
    // The password stays in the field after a failure, so the user can correct it instead of
    // typing it again.
    expect(screen.getByLabelText('Password').props.value).toBe('x');
  });

  test('a second press while signing in does nothing', async () => {
    const d = deferred();
    mockAuth.login.mockReturnValue(d.promise);
    render(<LoginScreen {...props(nav())} />);
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.co');
    fireEvent.changeText(screen.getByLabelText('Password'), 'x');
    fireEvent.press(button('Sign in'));
    // The first call is still pending here, so this press must be ignored. The promise is settled
    // afterwards inside act, so that the state updates it causes are applied before the count is
    // checked.
    fireEvent.press(button('Sign in'));
    await act(async () => d.resolve());
    expect(mockAuth.login).toHaveBeenCalledTimes(1);
  });

  test('"Create one free" opens sign-up', () => {
    const n = nav();
    render(<LoginScreen {...props(n)} />);
    fireEvent.press(screen.getByRole('link', { name: 'Create one free' }));
    expect(n.navigate).toHaveBeenCalledWith('Register');
  });
});

/**
 * Types into the named fields only, so a second call can change one value and leave the others, as
 * the password length test does.
 */
function fillStep1(values: Partial<Record<'Full name' | 'Email' | 'Phone' | 'Password' | 'Referral code (optional)', string>>) {
  for (const [label, v] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), v);
}

describe('sign-up step 1', () => {
  test('a patient goes on without the password in the route; the draft holds it', () => {
    const n = nav();
    render(<RegisterScreen {...props(n)} />);
    fillStep1({ 'Full name': 'Thandi', Email: ' t@x.co ', Password: 'secret 12', 'Referral code (optional)': ' ab12 ' });
    fireEvent.press(button('Create account'));
    expect(n.navigate).toHaveBeenCalledWith('RegisterMedical', { account: { name: 'Thandi', email: 't@x.co', referral_code: 'AB12' } });
    // Searches every navigation argument as text, so the password would be found under whatever
    // key it was passed.
    expect(JSON.stringify(n.navigate.mock.calls)).not.toContain('secret 12');
    // The last step reads the password from the draft, since the route does not carry it.
    expect(signUpDraft.password()).toBe('secret 12');
    expect(mockAuth.register).not.toHaveBeenCalled();
  });

  test('leaving the first step drops the draft', () => {
    const { unmount } = render(<RegisterScreen {...props(nav())} />);
    fillStep1({ 'Full name': 'T', Email: 't@x.co', Password: '12345678' });
    fireEvent.press(button('Create account'));
    // Unmounting is what clears the draft. The press before it moves on with the first step still
    // mounted, so the password survives into the later steps.
    unmount();
    expect(signUpDraft.password()).toBe('');
  });

  test('a driver signs up from step 1 as JSON fields, once', async () => {
    const d = deferred();
    mockAuth.register.mockReturnValue(d.promise);
    const n = nav();
    render(<RegisterScreen {...props(n)} />);
    // Choosing this role changes what the same button does: it registers straight away instead of
    // opening the medical step.
    fireEvent.press(screen.getByRole('radio', { name: '🚗 Driver' }));
    fillStep1({ 'Full name': 'Johan', Email: 'j@x.co', Phone: '  ', Password: '12345678' });
    fireEvent.press(button('Create account'));
    // The register call is still open, so this second press must not create a second account.
    fireEvent.press(button('Create account'));
    await act(async () => d.resolve());
    expect(mockAuth.register).toHaveBeenCalledTimes(1);
    // A phone of two blanks is passed on as typed, unlike the e-mail, which is trimmed.
    expect(mockAuth.register).toHaveBeenCalledWith({ name: 'Johan', email: 'j@x.co', phone: '  ', password: '12345678', role: 'driver' });
    expect(n.navigate).not.toHaveBeenCalled();
  });

  test('a refused driver sign-up shows the server\'s message', async () => {
    mockAuth.register.mockRejectedValue(failure(422, { message: 'The email has already been taken.' }));
    render(<RegisterScreen {...props(nav())} />);
    fireEvent.press(screen.getByRole('radio', { name: '🚗 Driver' }));
    fillStep1({ 'Full name': 'Johan', Email: 'driver@example.com', Password: '12345678' });
    fireEvent.press(button('Create account'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could not create account', 'The email has already been taken.'));
  });

  test('the button needs a name, an e-mail and 8 characters of password', () => {
    render(<RegisterScreen {...props(nav())} />);
    // Seven characters are one too few. The e-mail "e" shows that the button asks only for some
    // text there, not for a valid address.
    fillStep1({ 'Full name': 'T', Email: 'e', Password: '1234567' });
    expect(button('Create account')).toBeDisabled();
    fillStep1({ Password: '12345678' });
    expect(button('Create account')).toBeEnabled();
    expect(screen.getByLabelText('Referral code (optional)').props.maxLength).toBe(20);
  });
});

describe('sign-up steps 2 and 3', () => {
  const account = { name: 'Thandi', email: 't@x.co' };

  test('"Skip this step" on step 2 carries what was typed', () => {
    const n = nav();
    render(<RegisterMedicalScreen {...props(n, { account })} />);
    fireEvent.changeText(screen.getByLabelText('Allergies'), 'Penicillin');
    fireEvent.changeText(screen.getByLabelText('Emergency contact mobile'), '082 555 0199');
    fireEvent.press(button('Skip this step'));
    // Skipping moves on but does not discard: the two typed fields travel, and the untouched ones
    // are not sent as empty strings.
    expect(n.navigate).toHaveBeenCalledWith('RegisterScheme', {
      account,
      medical: { allergies: 'Penicillin', emergency_contact_phone: '082 555 0199' },
    });
  });

  test('a chosen scheme travels with its texts; a cleared one sends nothing; skip drops it', async () => {
    // The list comes wrapped twice, once as the response's data and once as the data key of the
    // body.
    mockGet.mockResolvedValue({ status: 200, data: { data: [{ id: 2, name: 'Bonitas Medical Fund' }, { id: 5, name: 'Bestmed' }] } });
    const n = nav();
    render(<RegisterSchemeScreen {...props(n, { account, medical: {} })} />);
    fireEvent.press(await screen.findByRole('radio', { name: 'Bonitas Medical Fund' }));
    fireEvent.changeText(screen.getByLabelText('Member number'), '00123');
    fireEvent.press(button('Continue'));
    // The member number stays text, so the leading zeros of "00123" survive.
    expect(n.navigate).toHaveBeenLastCalledWith('RegisterDocument', {
      account,
      medical: {},
      scheme: { medical_scheme_id: 2, member_number: '00123' },
    });
    // The scheme is still selected at this point, yet skipping leaves it out of the route. This is
    // the opposite of the medical step, where skipping keeps the values.
    fireEvent.press(button('Skip this step'));
    expect(n.navigate).toHaveBeenLastCalledWith('RegisterDocument', { account, medical: {} });
    // Pressing the chosen scheme again clears it, which hides its text fields and makes Continue
    // send no scheme.
    fireEvent.press(screen.getByRole('radio', { name: 'Bonitas Medical Fund' }));
    expect(screen.queryByLabelText('Member number')).toBeNull();
    fireEvent.press(button('Continue'));
    expect(n.navigate).toHaveBeenLastCalledWith('RegisterDocument', { account, medical: {} });
    fireEvent.press(screen.getByRole('radio', { name: 'Bestmed' }));
    // Clearing a scheme hides the typed texts without erasing them, so they are back when another
    // scheme is chosen.
    expect(screen.getByLabelText('Member number').props.value).toBe('00123');
  });

  test('a failed scheme list leaves "Loading schemes…" and the step can go on', async () => {
    mockGet.mockRejectedValue(failure(500, { message: 'Server error.' }));
    const n = nav();
    render(<RegisterSchemeScreen {...props(n, { account, medical: {} })} />);
    // Waits for the request to go out first, because the loading text is also shown before it.
    await waitFor(() => expect(mockGet).toHaveBeenCalledWith('/medical-schemes'));
    expect(screen.getByText('Loading schemes…')).toBeTruthy();
    fireEvent.press(button('Continue'));
    expect(n.navigate).toHaveBeenCalledWith('RegisterDocument', { account, medical: {} });
  });
});

describe('sign-up step 4', () => {
  const params = { account: { name: 'Thandi', email: 't@x.co' }, medical: { allergies: 'Dust' }, scheme: { medical_scheme_id: 2 } };
  // Runs after the outer beforeEach, which clears the draft. The password has to be in place
  // before these tests finish the sign-up, as step 1 would have left it.
  beforeEach(() => signUpDraft.setPassword('secret12'));

  test('"Finish" waits for a file and sends it with its kind', async () => {
    mockAuth.register.mockResolvedValue(undefined);
    mockPickDocument.mockResolvedValue({ uri: 'file:///card.pdf', name: 'card.pdf', type: 'application/pdf' });
    render(<RegisterDocumentScreen {...props(nav(), params)} />);
    expect(button('Finish')).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Medical aid card' }));
    fireEvent.press(button('Files'));
    // Picking a file is asynchronous, so its preview must appear before Finish can be pressed.
    await screen.findByRole('image', { name: 'Chosen file card.pdf' });
    expect(mockPickDocument).toHaveBeenCalledWith(['image/*', 'application/pdf']);
    fireEvent.press(button('Finish'));
    await waitFor(() => expect(mockAuth.register).toHaveBeenCalled());
    // Account, draft password, medical details and scheme are flattened into one object, with the
    // role and document added. The label "Medical aid card" is sent as the value medical_aid_card.
    expect(mockAuth.register.mock.calls[0][0]).toEqual({
      name: 'Thandi',
      email: 't@x.co',
      password: 'secret12',
      allergies: 'Dust',
      medical_scheme_id: 2,
      role: 'patient',
      document: { uri: 'file:///card.pdf', name: 'card.pdf', type: 'application/pdf' },
      document_type: 'medical_aid_card',
    });
    // The password is dropped from memory once the account has been created.
    expect(signUpDraft.password()).toBe('');
  });

  test('"Skip & finish" after choosing a photo sends no document; a nameless photo gets a name', async () => {
    // The clock is pinned because a photo without a name is called "document-", the time in
    // milliseconds and ".jpg".
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    mockAuth.register.mockResolvedValue(undefined);
    mockCamera.photo = { uri: 'file:///cam.jpg', fileName: null, mimeType: null };
    render(<RegisterDocumentScreen {...props(nav(), params)} />);
    fireEvent.press(button('Camera'));
    expect(await screen.findByRole('image', { name: 'Chosen file document-1700000000000.jpg' })).toBeTruthy();
    // The photo is already chosen, so this shows that skipping leaves out a file that is present,
    // not just one that was never picked.
    fireEvent.press(button('Skip & finish'));
    await waitFor(() => expect(mockAuth.register).toHaveBeenCalled());
    const sent = mockAuth.register.mock.calls[0][0];
    expect(sent).not.toHaveProperty('document');
    expect(sent).not.toHaveProperty('document_type');
    // The beforeEach clears calls but does not restore spies, so the real clock has to be put back
    // here.
    (Date.now as jest.Mock).mockRestore();
  });

  // The browser build reads only aria-checked, so the option itself must carry it.
  test('the document kinds say which one is chosen', () => {
    render(<RegisterDocumentScreen {...props(nav(), params)} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Medical aid card' }));
    expect(screen.getByRole('radio', { name: 'Medical aid card', checked: true })).toBeTruthy();
    // Looks at component props directly. Host elements, whose type is a string, are passed over,
    // and deep set to false stops at the outermost match, so the pressable inside an option is not
    // counted a second time. The result is one pair for each option, in display order.
    const states = screen.UNSAFE_root.findAll((n: { type: unknown; props: Record<string, unknown> }) =>
      typeof n.type !== 'string' && 'aria-checked' in n.props && 'onPress' in n.props, { deep: false },
    ).map((n: { props: Record<string, unknown> }) => [n.props.accessibilityLabel, n.props['aria-checked']]);
    expect(states).toEqual([
      ['ID document', false],
      ['Medical aid card', true],
    ]);
  });

  test('a refused camera permission alerts and keeps the chosen file', async () => {
    mockPickDocument.mockResolvedValue({ uri: 'blob:1', name: 'id.png', type: 'image/png' });
    render(<RegisterDocumentScreen {...props(nav(), params)} />);
    fireEvent.press(button('Files'));
    await screen.findByLabelText('Chosen file id.png');
    // The permission is withdrawn only after a file has been chosen, so the test can tell whether
    // the refusal throws that file away.
    mockCamera.permission = false;
    fireEvent.press(button('Camera'));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Camera permission needed', 'Enable camera access to photograph your document.'),
    );
    expect(screen.getByLabelText('Chosen file id.png')).toBeTruthy();
  });

  test('a failed sign-up stays on the step with the draft kept, and one call runs at a time', async () => {
    let reject!: (e: unknown) => void;
    // Keeps the reject function outside the promise so that the call stays open during both
    // presses and fails only when the test says so.
    mockAuth.register.mockReturnValue(new Promise((_r, j) => (reject = j)));
    render(<RegisterDocumentScreen {...props(nav(), params)} />);
    fireEvent.press(button('Skip & finish'));
    fireEvent.press(button('Skip & finish'));
    await act(async () => reject(failure()));
    expect(mockAuth.register).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Could not create account', 'Please check your details and try again.');
    // A retry from this step needs the password again, so a failed call must not clear the draft
    // as a successful one does.
    expect(signUpDraft.password()).toBe('secret12');
  });
});

