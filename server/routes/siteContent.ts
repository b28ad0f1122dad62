/*
 * Keeps the editable texts and feature switches of the app as one JSON document in a single
 * database row. The seed writes the starting content, the public route reads it, and the test
 * routes replace or extend it. Reads and writes go through siteContentNow and save, with no copy
 * held in memory, so a change shows on the next request.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { family, one, parseJson, run } from '../db';
import { publicUrl, testControls } from '../http';
import { body } from '../validate';
import { DISPATCH_PHONE } from './emergencyContacts';

// What the service's staff have edited: a few home texts, this month's topic and the switches.
// Sections left out here keep the app's built-in texts.
const SEED = () => ({
  home: {
    lead: 'Use the Sanvora app to see a doctor sooner, get a shuttle to your consultation and keep your health record with you.',
    top_services_heading: 'Top rated services today',
  },
  topic: {
    title: 'Winter is flu season: when to get the vaccine',
    url: publicUrl('/topics/flu-season'),
    testimonial_url: publicUrl('/topics/flu-season/testimonials'),
  },
  // A served section replaces the app's built-in one whole, so it carries every text of the sheet.
  emergency: {
    dispatch_phone: DISPATCH_PHONE,
    whatsapp_number: '082 726 8260',
    eyebrow: 'Sanvora Emergency Scale',
    title: 'Do you have an emergency?',
    intro: 'Pick the line that sounds most like you.',
    note: 'If someone is not breathing, call the Sanvora dispatch centre now.',
    ask_doctor_label: 'ASK A DOCTOR',
    video_label: 'VIRTUAL/VIDEO consult',
    levels: {
      red: {
        title: 'I need help right now',
        description: 'Not breathing properly, chest pain, heavy bleeding, unconscious, fitting, a serious injury.',
        timeframe: 'Immediately',
        action: 'Get ambulance now!',
      },
      orange: {
        title: 'This is very urgent',
        description: 'Severe pain, a burn, a deep cut, a head knock, sudden weakness, a baby who will not feed.',
        timeframe: 'Within 30 minutes',
        action: 'Get connected to a Doctor in 30min',
      },
      yellow: {
        title: 'I need to be seen today',
        description: 'Fever, vomiting, a wound, pain that is getting worse, a child who is unwell.',
        timeframe: 'Within 8 hours',
        action: 'Manually book a Doctor to see today',
      },
      green: {
        title: 'It can wait',
        description: 'Book a specialist, dentist, allied practitioner e.g. physio, radiology/x-ray, lab services.',
        timeframe: 'In the next few days',
        action: 'Book a non urgent service or consult',
      },
    },
  },
  features: {
    shuttle: true,
    shop: true,
    labs: true,
    doctor_now: true,
    video: true,
    topic: true,
    testimonials: true,
  },
});

// The check on id allows only one row, which is what lets save replace it and siteContentNow read
// it without looking for the latest.
family('site-content', {
  migrations: [`CREATE TABLE site_content (id INTEGER PRIMARY KEY CHECK (id = 1), content TEXT NOT NULL);`],
  // save is a const declared further down, so this callback can run only after the module has
  // loaded past that line.
  seed: () => save(SEED()),
});

type Content = Record<string, unknown>;
/**
 * Writes the document whole: sections missing from the argument are gone afterwards, so a partial
 * change has to be merged before it gets here.
 */
const save = (content: Content) => run('INSERT OR REPLACE INTO site_content (id, content) VALUES (1, ?)', JSON.stringify(content));
/**
 * Falls back to an empty object when there is no row, so the public route still answers with data.
 */
export const siteContentNow = (): Content => parseJson(one<{ content: string }>('SELECT content FROM site_content WHERE id = 1')?.content, {});

/** Public: the app reads it before and after sign-in alike. */
export const siteContent = new Hono();
siteContent.get('/', (c) => c.json({ data: siteContentNow() }));

/** Test-only: PUT replaces the whole record; PATCH lays the given sections over it. */
export const siteContentTest = testControls();
/**
 * Checks only that the body is an object; the names and shapes of its sections are stored as sent.
 */
const anyRecord = z.record(z.string(), z.unknown());
siteContentTest.put('/', body(anyRecord), (c) => {
  save(c.req.valid('json'));
  return c.json({ data: siteContentNow() });
});
siteContentTest.patch('/', body(anyRecord), (c) => {
  // The merge goes one level deep: sending { home: { lead: 'Hi' } } keeps topic and features but
  // replaces home whole, so its top_services_heading is lost unless sent along.
  save({ ...siteContentNow(), ...c.req.valid('json') });
  return c.json({ data: siteContentNow() });
});
