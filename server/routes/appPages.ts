/*
 * Holds the fixed texts of the terms and about pages as ordered lists of blocks, and serves one
 * page at a time as JSON by its key. The route has no sign-in check and reads no database: a
 * request's key is checked for shape, looked up in the constant record, and answered with the
 * whole page or a 404. Each page's own address is built once, when the module loads, so a public
 * address configured after that does not change it.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { publicUrl } from '../http';
import { params } from '../validate';

/**
 * In the pages below, headings and paragraphs carry only text, while a bullet may add a title, as
 * "Your account" does; the emergencies bullet has none. Since type is a plain string, the compiler
 * will not catch a misspelt one.
 */
export type ContentBlock = { type: string; text?: string; title?: string };
export type ContentPage = { title: string; content: ContentBlock[]; url: string };


// Fixed content, as the same pages read on the public site (served by publicSite.ts).
export const CONTENT_PAGES: Record<string, ContentPage> = {
  terms: {
    title: 'Terms & policies',
    url: publicUrl('/terms'),
    content: [
      {
        type: 'paragraph',
        text: 'These terms apply to everyone who uses the Sanvora app and website to book care, request the patient shuttle or order from a partner pharmacy. Last updated 1 March 2025.',
      },
      { type: 'heading', text: 'Using Sanvora' },
      {
        type: 'bullet',
        title: 'Your account',
        text: 'Keep your password private. You are responsible for what is done with your account until you tell us it was misused.',
      },
      {
        type: 'bullet',
        title: 'Bookings',
        text: 'A booking is confirmed once the practice accepts it. Cancel at least 2 hours before the start so another patient can take the slot.',
      },
      {
        type: 'bullet',
        title: 'Shuttle rides',
        text: 'The shuttle takes you to and from booked appointments in Gauteng and the Western Cape. Be ready at the pick-up point at the time shown.',
      },
      { type: 'bullet', text: 'Emergencies: call 10177 or your medical scheme\u2019s emergency line. Sanvora is not an emergency service.' },
      { type: 'heading', text: 'Payments' },
      {
        type: 'paragraph',
        text: 'Consultation fees and pharmacy orders are shown in rand, including VAT. Amounts your medical scheme does not cover are payable by you.',
      },
      { type: 'heading', text: 'Privacy (POPIA)' },
      {
        type: 'paragraph',
        text: 'We process your personal and health information under the Protection of Personal Information Act, 2013, only to provide the care you ask for. You may ask for a copy of your information or for its correction at any time.',
      },
      { type: 'bullet', title: 'Information Officer', text: 'privacy@sanvora.co.za' },
    ],
  },
  about: {
    title: 'About Sanvora',
    url: publicUrl('/about'),
    content: [
      {
        type: 'paragraph',
        text: 'Sanvora puts trusted doctors, partner practices, pharmacies and a free door-to-door patient shuttle behind one account.',
      },
      { type: 'heading', text: 'What we do' },
      { type: 'bullet', title: 'Find care', text: 'Book GPs and specialists in Pretoria, Johannesburg and Cape Town.' },
      { type: 'bullet', title: 'Get there', text: 'A tracked shuttle collects you for every appointment.' },
      { type: 'bullet', title: 'Stay on top of it', text: 'Prescriptions, lab results and invoices in one place.' },
      { type: 'heading', text: 'Contact' },
      { type: 'paragraph', text: 'Sanvora (Pty) Ltd, 210 Florence Ribeiro Avenue, Nieuw Muckleneuk, Pretoria, 0181.' },
    ],
  },
};

/** The app's content pages; public, like the same pages on the website. */
export const appPages = new Hono();

// A key starts with a lower-case letter and has at most 41 characters, so "Terms" is turned down
// before the lookup. The message matches the 404 below, so a malformed key and an unknown one read
// alike.
appPages.get('/:key', params(z.object({ key: z.string().regex(/^[a-z][a-z0-9_-]{0,40}$/) }), 'This page does not exist.'), (c) => {
  const { key } = c.req.valid('param');
  // The own-property check matters because a plain object also inherits names: "constructor" fits
  // the pattern above, and a bare lookup would return the inherited function instead of undefined.
  const page = Object.prototype.hasOwnProperty.call(CONTENT_PAGES, key) ? CONTENT_PAGES[key] : undefined;
  if (!page) return c.json({ message: 'This page does not exist.' }, 404);
  return c.json(page);
});
