/*
 * Serves small HTML pages built from constants in this module and from content shared with the
 * app's own routes, without any sign-in. Each route picks its content, escapes the text, and
 * passes a title and a body fragment to `html`, which wraps them with `page` and adds the headers.
 * Addresses with parameters are checked against a pattern before the handler runs, and a record
 * that is not found ends in the shared 404 page. Registration order matters, because the general
 * section route also fits the shape of more specific addresses.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { escapeHtml, pageHeaders } from '../http';
import { params } from '../validate';
import { CONTENT_PAGES, type ContentBlock } from './appPages';
import { CLINICS, DOCTORS } from './appWidgets';
import { FAQS } from './help';

/**
 * The public site, at the root outside /api: a small page for each address the app and the
 * stand-in's own records link to (the benefits, a doctor's shared profile, terms, help, the
 * month's topic, news and updates), so every link in the demo lands somewhere.
 */

// The home's ten benefits, by number: "/about#benefit-3" lands on the third.
const BENEFITS: Array<[string, string]> = [
  ['Identifying the level of care', 'The Sanvora Emergency Scale helps you tell in a minute whether you need an ambulance, a doctor today or a booking later.'],
  ['Quick access to the health system', 'Reach doctors, practices and emergency help from one app, day or night.'],
  ['Choice of practitioner', 'Compare practitioners by rating, fee and live availability and pick the one that suits you.'],
  ['Choice of transportation', 'Book a medical shuttle to and from your consultation, or choose to make your own way there.'],
  ['Eliminating waiting time', 'See who can take you now and arrive at your booked slot instead of waiting in a queue.'],
  ['Access to pharmacies, radiology centres and laboratories', 'Order medicine, book x-rays and arrange lab tests with partner practices near you.'],
  ['Have a say in your treatment', 'Read your results and notes and talk through your options with your practitioner.'],
  ['Continuation of care', 'Your consultations, scripts and results stay together so every practitioner sees the full picture.'],
  ['Ask a doctor feature', 'Send your health questions to a doctor on WhatsApp and get an answer without booking a visit.'],
  ['Access to medical information', 'Keep your medical ID, medications and vitals on your phone, ready when you need them.'],
];

/**
 * The keys are the address: section first, then slug, so "/news/centurion" reads
 * ARTICLES.news.centurion. A new section must also be added to the enum in `slug`, and a new key
 * must fit its pattern of lower-case letters, digits and hyphens, or the page cannot be reached.
 */
const ARTICLES: Record<string, Record<string, { title: string; body: string }>> = {
  topics: {
    'flu-season': {
      title: 'Winter is flu season: when to get the vaccine',
      body: 'The flu vaccine takes about two weeks to protect you, so April and May are the best months to get it. It is free on most medical aids and at partner pharmacies for members over 65, pregnant women and people with chronic conditions.',
    },
  },
  news: {
    'flu-vaccines': {
      title: 'Free flu vaccines this month',
      body: 'Partner pharmacies in Pretoria offer free flu vaccines to members until 31 May. Bring your medical aid card.',
    },
    centurion: { title: 'Sanvora now in Centurion', body: 'Book doctors and shuttles in Centurion and Midrand from today.' },
  },
  updates: {
    'load-shedding': {
      title: 'Load-shedding notice',
      body: 'Our clinics run on backup power during load-shedding, and video consults continue as booked. Clinic hours stay the same: Monday to Friday 08:00 to 17:00, Saturday 08:00 to 12:00.',
    },
  },
};

/**
 * Blocks everything except inline styles, which `page` needs for its style element. A script,
 * image or web font added to a page would not load until this policy allows it.
 */
const CSP = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * Only the title is escaped here. The body goes in as finished HTML, so callers must escape each
 * piece of text they put into it.
 */
function page(title: string, body: string) {
  return `<!doctype html>
<html lang="en-ZA"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} · Sanvora</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#F5F2EC;color:#101012;line-height:1.5}
main{max-width:640px;margin:0 auto;padding:28px 20px 48px}
.brand{font-size:12px;letter-spacing:1.4px;text-transform:uppercase;color:#6E6A62;font-weight:700}
h1{font-size:26px;margin:8px 0 16px}h2{font-size:18px;margin:24px 0 6px}
section{padding:12px 0;border-top:1px solid #E2DDD3}.muted{color:#5E5A53}
a{color:#101012}
</style></head><body><main><div class="brand">Sanvora</div>${body}</main></body></html>`;
}

/**
 * Escapes the text once at the top so that all three branches use the escaped form. A block
 * without text gives an empty element, and a type other than heading or bullet becomes a
 * paragraph. A bullet titled "Fees" with the text "Shown before you book" comes out as "Fees:" in
 * bold followed by the text.
 */
const blocks = (content: ContentBlock[]) =>
  content
    .map((b) => {
      const text = escapeHtml(b.text ?? '');
      if (b.type === 'heading') return `<h2>${text}</h2>`;
      if (b.type === 'bullet') return `<p>${b.title ? `<strong>${escapeHtml(b.title)}:</strong> ` : ''}${text}</p>`;
      return `<p>${text}</p>`;
    })
    .join('\n');

export const publicSite = new Hono();

const html = (title: string, body: string, status: 200 | 404 = 200) => new Response(page(title, body), {
  status,
  headers: { 'Content-Type': 'text/html; charset=UTF-8', ...pageHeaders(CSP) },
});

/**
 * A function, not a shared constant, because the body of a Response can be read only once and each
 * request needs a fresh one.
 */
const notFound = () => html('Page not found', '<h1>Page not found</h1><p class="muted">This page is not on the Sanvora site.</p><p><a href="/about">About Sanvora</a></p>', 404);

publicSite.get('/', () => html('Sanvora', `<h1>Find care, get connected, get there</h1><p><a href="/about">About Sanvora</a> · <a href="/help">Help centre</a> · <a href="/terms">Terms &amp; policies</a></p>`));

publicSite.get('/about', () => {
  // The assertion relies on CONTENT_PAGES having an `about` entry; without one, reading the title
  // would throw.
  const about = CONTENT_PAGES.about!;
  // Both the anchor and the printed number come from the position in the list: the last entry has
  // index 9 and gets "benefit-10" and "10", while the first gets "benefit-1" and "01". Reordering
  // BENEFITS therefore changes where existing links land.
  const benefits = BENEFITS.map(
    ([title, summary], i) => `<section id="benefit-${i + 1}"><h2>${String(i + 1).padStart(2, '0')} ${escapeHtml(title)}</h2><p>${escapeHtml(summary)}</p></section>`,
  ).join('\n');
  return html(about.title, `<h1>${escapeHtml(about.title)}</h1>${blocks(about.content)}<h2>Benefits of using Sanvora</h2>${benefits}`);
});

publicSite.get('/terms', () => {
  const terms = CONTENT_PAGES.terms!;
  return html(terms.title, `<h1>${escapeHtml(terms.title)}</h1>${blocks(terms.content)}`);
});

// The questions come from the same FAQS list the help routes export, so an edit there changes this
// page too.
publicSite.get('/help', () =>
  html(
    'Help centre',
    `<h1>Help centre</h1>${FAQS.map((f) => `<section><h2>${escapeHtml(f.question)}</h2><p>${escapeHtml(f.answer)}</p></section>`).join('\n')}`,
  ),
);

// A doctor's shared profile: "/doctors/11".
publicSite.get('/doctors/:id', params(z.object({ id: z.string().regex(/^[1-9]\d{0,9}$/).transform(Number) }), 'Not found.'), (c) => {
  // The pattern has already refused "abc", "0" and "007" and turned the rest into a number. Ten
  // digits at most keeps that number exact, so the strict comparison is reliable.
  const doctor = DOCTORS.find((d) => d.id === c.req.valid('param').id);
  if (!doctor) return notFound();
  // A doctor whose clinic is not in the list still gets a page; the line then shows the
  // specialization alone.
  const clinic = CLINICS.find((k) => k.id === doctor.clinic);
  return html(
    doctor.name,
    `<h1>${escapeHtml(doctor.name)}</h1><p>${escapeHtml(doctor.specialization)}${clinic ? ` · ${escapeHtml(clinic.name)}` : ''}</p>
<p class="muted">Rated ${doctor.rating_avg.toFixed(1)} by patients. Book in the Sanvora app.</p>`,
  );
});

// The invitation a patient shares: "/join/THANDI25".
publicSite.get('/join/:code', params(z.object({ code: z.string().regex(/^[A-Za-z0-9]{1,40}$/) }), 'Not found.'), (c) => {
  // The code is only shown, not looked up, so any one to 40 letters and digits produce an
  // invitation page.
  const code = escapeHtml(c.req.valid('param').code);
  return html(
    'Join Sanvora',
    `<h1>You are invited to Sanvora</h1><p>Find a doctor, book a visit, see a doctor now and ride the medical shuttle, all in one app.</p>
<p>Sign up in the Sanvora app with the code <strong>${code}</strong>.</p>`,
  );
});

/**
 * The enum keeps this route to the article sections; any other first segment fails validation.
 */
const slug = z.object({ section: z.enum(['topics', 'news', 'updates']), slug: z.string().regex(/^[a-z0-9-]{1,80}$/) });

// Has to stay below the doctor and join routes. It matches any two-segment path, so placed above
// them it would take "/doctors/11", fail the section check and answer "Not found."
publicSite.get('/:section/:slug', params(slug, 'Not found.'), (c) => {
  const { section, slug: key } = c.req.valid('param');
  const article = ARTICLES[section]?.[key];
  return article ? html(article.title, `<h1>${escapeHtml(article.title)}</h1><p>${escapeHtml(article.body)}</p>`) : notFound();
});

// This address has three segments, so the two-segment route above does not match it and their
// order is free.
publicSite.get('/topics/:slug/testimonials', params(z.object({ slug: z.string().regex(/^[a-z0-9-]{1,80}$/) }), 'Not found.'), (c) => {
  const article = ARTICLES.topics?.[c.req.valid('param').slug];
  if (!article) return notFound();
  return html(
    'Testimonials',
    `<h1>Tell us your story</h1><p>${escapeHtml(article.title)}</p><p class="muted">Stories from members about this topic appear here once our team has read them.</p>`,
  );
});
