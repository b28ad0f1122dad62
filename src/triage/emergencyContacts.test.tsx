/*
 * Pins down which number is primary, which link dials it, and what the hook shows before and after
 * the server answers. The API client is mocked, and Probe turns the hook's result into one line of
 * text, so each hook test sets a reply, renders Probe and reads that line.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { api } from '../api/client';
import { contactTelUrl, DEFAULT_EMERGENCY_CONTACT, primaryContact, useEmergencyContacts, type EmergencyContact } from './emergencyContacts';

// Jest lifts this call above the imports, so the api imported here and inside the hook is already
// the mock.
jest.mock('../api/client', () => ({ api: { get: jest.fn(), post: jest.fn() } }));
const get = api.get as jest.Mock;

/**
 * Unless a link is passed, it is built from the phone without spaces: '010 446 0911' gives
 * 'tel:0104460911'.
 */
const contact = (id: number, phone: string, is_primary = false, tel_url = `tel:${phone.replace(/\s/g, '')}`): EmergencyContact => ({
  id,
  label: `Line ${id}`,
  phone,
  tel_url,
  is_primary,
  sort_order: id,
});

function Probe() {
  const { contacts, primary } = useEmergencyContacts();
  return <Text testID="probe">{`${primary.phone}|${contacts.length}`}</Text>;
}

// Clears replies and call counts, so the single-call check below counts its own test only.
beforeEach(() => get.mockReset());

describe('primaryContact', () => {
  test.each([
    ['the first marked primary', [contact(1, '10177'), contact(2, '010 446 0911', true), contact(3, '112', true)], '010 446 0911'],
    ['the first when none is primary', [contact(1, '10111'), contact(2, '112')], '10111'],
    ['the default for an empty list', [], '10177'],
  ])('is %s', (_name, list, phone) => {
    expect(primaryContact(list).phone).toBe(phone);
  });
});

describe('contactTelUrl', () => {
  test.each([
    ['a tel: link as given', contact(1, '010 446 0911', true, 'tel:0104460911'), 'tel:0104460911'],
    ['the phone when the link is a web address', contact(1, '010 446 0911', true, 'https://example.com/call'), 'tel:0104460911'],
    ['the phone when the link is missing', { ...contact(1, '+27 10 446 0911'), tel_url: undefined as never }, 'tel:+27104460911'],
    ['the phone when the link only looks like tel', contact(1, '112', false, ' tel:999'), 'tel:112'],
  ])('dials %s', (_name, c, url) => {
    expect(contactTelUrl(c)).toBe(url);
  });
});

describe('useEmergencyContacts', () => {
  test('starts on the default number and takes the server list', async () => {
    // Keeping the resolver outside the promise holds the reply back, so the first render can be
    // checked on the default number.
    let answer!: (v: unknown) => void;
    get.mockReturnValue(new Promise((r) => (answer = r)));
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('10177|1');
    await act(async () => answer({ status: 200, data: { data: [contact(1, '10177'), contact(2, '010 446 0911', true)] } }));
    expect(screen.getByTestId('probe')).toHaveTextContent('010 446 0911|2');
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/emergency-contacts');
  });

  test.each([
    ['an empty list', () => Promise.resolve({ status: 200, data: { data: [] } })],
    ['a reply of another shape', () => Promise.resolve({ status: 200, data: { contacts: [contact(1, '112')] } })],
    ['entries without a number', () => Promise.resolve({ status: 200, data: { data: [null, { id: 3, label: 'x' }] } })],
    ['a failure', () => Promise.reject(new Error('Network Error'))],
  ])('keeps the default on %s', async (_name, reply) => {
    // Each row is a function, so the rejected promise is created only when the hook calls get and
    // can catch it.
    get.mockImplementation(reply);
    render(<Probe />);
    // An empty async act lets the settled reply and its state update finish before the text is
    // read.
    await act(async () => {});
    expect(screen.getByTestId('probe')).toHaveTextContent(`${DEFAULT_EMERGENCY_CONTACT.phone}|1`);
  });
});
