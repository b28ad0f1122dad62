/*
 * Runs the rules for services and the consultation fee on plain values, with no screen or network.
 * Money is followed both ways: typed text is narrowed by `moneyTyped`, kept as text in the form
 * and turned into a number only when `serviceBody` builds the request, while a stored price
 * becomes text again through `formOf`. The last test covers the reply readers, which throw when
 * the value they need is absent.
 */
import {
  AMOUNT_ERROR,
  amountOf,
  deleteQuestion,
  feeText,
  formOf,
  moneyTyped,
  newService,
  priceText,
  savedFeeOf,
  serviceBody,
  serviceSubtitle,
  servicesOf,
  settingsOf,
  withActive,
} from './doctorServices';

/**
 * The order matters: the first clinic, 21, is the fallback for a service that has none. Id 99,
 * used below, is deliberately in neither entry.
 */
const CLINICS = [
  { id: 21, name: 'Hatfield Family Clinic' },
  { id: 24, name: 'Sunnyside Community Health' },
];

// `Number('')` is 0, so without the blank check in `amountOf` an empty field would read as a price
// of nothing instead of null.
test.each([
  ['350', 350],
  ['350.50', 350.5],
  ['0', 0],
  ['.5', 0.5],
  ['', null],
  ['.', null],
  ['350.5.1', null],
  ['1..2', null],
])('the amount of "%s" is %p', (text, amount) => {
  expect(amountOf(text)).toBe(amount);
});

// The comma has to become a point before other characters are stripped; the other way round
// "450,50" would turn into 45050. Two separators both survive as "1.2.3", which `amountOf` then
// refuses.
test.each([
  ['450,50', '450.50', 450.5],
  ['R120,50', '120.50', 120.5],
  ['R 1 250,50abc', '1250.50', 1250.5],
  ['1,2.3', '1.2.3', null],
  ['350.5', '350.5', 350.5],
])('a money field typed "%s" holds "%s", the amount %p: a decimal comma is a point', (typed, held, amount) => {
  expect(moneyTyped(typed)).toBe(held);
  expect(amountOf(moneyTyped(typed))).toBe(amount);
});

// The same value takes two forms: 350.5 rounds up to "351" as a fee but keeps its cents as a
// price. Text is parsed first, so "649.40" loses its trailing zero.
test.each([
  [350.5, '351', '350.5'],
  [99.6, '100', '99.6'],
  [520, '520', '520'],
  ['649.40', '649', '649.4'],
  [null, '0', ''],
  [undefined, '0', ''],
  ['abc', '0', ''],
])('%p shows as the fee "%s" and the stored price "%s"', (value, fee, price) => {
  expect(feeText(value)).toBe(fee);
  expect(priceText(value)).toBe(price);
});

// Clinic 99 is not in the list, so the plain word stands in. A price of 0 is still printed.
test.each([
  [{ clinic_id: 21, duration_minutes: 30, price: 649.6, is_active: true }, 'Hatfield Family Clinic · 30 min · R 650'],
  [{ clinic_id: 24, duration_minutes: 15, price: 0, is_active: false }, 'Sunnyside Community Health · 15 min · R 0 · Hidden'],
  [{ clinic_id: 99, duration_minutes: 20, price: 380, is_active: true }, 'Clinic · 20 min · R 380'],
])('the subtitle of %j', (service, subtitle) => {
  expect(serviceSubtitle(service, CLINICS)).toBe(subtitle);
});

describe('the sheet', () => {
  const form = { clinicId: 21, name: '  Wound dressing ', price: '280', duration: 20, description: '   ' };

  // Emptiness is tested before the number is parsed, so "28.0.0" gets past the first check and
  // fails only in `amountOf`, giving the line under the field instead of the alert.
  test.each([
    ['a blank name', { name: '   ' }, { missing: true }],
    ['no price', { price: '' }, { missing: true }],
    ['a price that is no number', { price: '28.0.0' }, { priceError: AMOUNT_ERROR }],
  ])('with %s sends nothing', (_case, change, outcome) => {
    expect(serviceBody({ ...form, ...change })).toEqual(outcome);
  });

  test('sends the trimmed name, the price as a number and no description for blanks, never the switch', () => {
    // `toEqual` would fail on an extra `is_active` value, which is what proves the switch stays
    // out of the body.
    expect(serviceBody(form)).toEqual({ body: { clinic_id: 21, name: 'Wound dressing', price: 280, duration_minutes: 20, description: null } });
    expect(serviceBody({ ...form, description: ' Dressed and checked ', price: '280.5' })).toEqual({
      body: { clinic_id: 21, name: 'Wound dressing', price: 280.5, duration_minutes: 20, description: 'Dressed and checked' },
    });
  });

  test('starts from the service: its clinic or the first, its stored price, a duration outside the choices kept', () => {
    // 25 is not one of `SERVICE_DURATIONS`; `formOf` checks only that the duration is a number, so
    // opening and saving a service does not alter it.
    expect(formOf({ id: 7, clinic_id: 24, name: 'Shots', price: 99.6, duration_minutes: 25, description: null }, CLINICS)).toEqual({
      clinicId: 24, name: 'Shots', price: '99.6', duration: 25, description: '',
    });
    expect(formOf(newService(CLINICS), CLINICS)).toEqual({ clinicId: 21, name: '', price: '', duration: 30, description: '' });
  });

  test('the delete question names the service as loaded', () => {
    expect(deleteQuestion({ name: 'Sick note consultation' })).toBe(
      'Remove "Sick note consultation"? Services already used by appointments are hidden instead.',
    );
  });
});

test('a switch changes only its own service', () => {
  const list = [{ id: 1, is_active: true }, { id: 2, is_active: true }];
  expect(withActive(list, 2, false)).toEqual([{ id: 1, is_active: true }, { id: 2, is_active: false }]);
});

test('replies: records without a whole-number id are dropped, and a reply without its list or fee is no reply', () => {
  // Ids must be positive whole numbers of type number: "../702" fails as text and 0 fails the
  // range.
  expect(servicesOf({ data: [{ id: 701, name: 'A' }, { id: '../702', name: 'B' }, { id: 0 }, { name: 'no id' }] })).toEqual([{ id: 701, name: 'A' }]);
  expect(() => servicesOf({ data: null })).toThrow();
  // A fee sent as text is converted, so "520" arrives as 520.
  expect(settingsOf({ clinics: [{ id: 21, name: 'Hatfield' }, { id: '21/../x' }], consultation_fee: '520' })).toEqual({
    clinics: [{ id: 21, name: 'Hatfield' }],
    consultation_fee: 520,
  });
  expect(() => settingsOf(null)).toThrow();
  expect(savedFeeOf({ consultation_fee: 350.5 })).toBe(350.5);
  // A success message alone is not enough, because the caller needs the fee the server now holds.
  expect(() => savedFeeOf({ message: 'Fee saved.' })).toThrow();
});
