/*
 * Supplies the texts, emergency levels and feature switches that screens show, from built-in
 * defaults overlaid with what the server sends. useSiteContent starts from the cache or the
 * defaults, fetches on mount, and passes a reply through mergeSiteContent into both the cache and
 * its own state. Code outside a component reads the same cache through cachedSiteContent and
 * isFeatureOn. The link builders at the end stand apart and turn phone numbers and paths into
 * addresses.
 */
import { useEffect, useState } from 'react';

import { api, siteRoot } from '../api/client';
import { DISPATCH_PHONE, WHATSAPP_NUMBER } from './config';

export type SiteFeature = 'shuttle' | 'shop' | 'labs' | 'doctor_now' | 'video' | 'topic' | 'testimonials';

export type LiveStatus = 'green' | 'orange' | 'red';

export type SiteHome = {
  eyebrow: string;
  title: string;
  lead: string;
  status_note: string;
  benefits_heading: string;
  top_services_heading: string;
  topic_heading: string;
  topic_read_label: string;
  topic_testimonial_label: string;
};

export type SiteBenefit = { title: string; summary: string };

export type SiteTopic = { title?: string | null; url?: string | null; testimonial_url?: string | null };

export type EmergencyLevelKey = 'red' | 'orange' | 'yellow' | 'green';

export type EmergencyLevelText = { title: string; description: string; timeframe: string; action: string };

/**
 * Every field is optional because a section from the server replaces the default whole: if it
 * brings only a dispatch phone, the title and levels are absent. Readers need a fallback for each
 * field they use.
 */
export type SiteEmergency = {
  dispatch_phone?: string;
  whatsapp_number?: string;
  eyebrow?: string;
  title?: string;
  intro?: string;
  note?: string;
  ask_doctor_label?: string;
  video_label?: string;
  levels?: Partial<Record<EmergencyLevelKey, EmergencyLevelText>>;
};

export type CareTabKey = 'gp' | 'dentists' | 'specialists' | 'allied' | 'radiology' | 'laboratories';

export type CareTabText = { label: string; heading: string };

export type SiteCare = {
  see_now_title?: string;
  see_now_text?: string;
  see_now_button?: string;
  virtual_heading?: string;
  /**
   * Partial, since the server may send some tabs and not others; look a tab up before reading its
   * label.
   */
  tabs?: Partial<Record<CareTabKey, CareTabText>>;
};

export type SiteContent = {
  home: SiteHome;
  benefits: SiteBenefit[];
  topic?: SiteTopic;
  emergency: SiteEmergency;
  care: SiteCare;
  /**
   * The values are unknown because they come straight from the server and only an exact false has
   * a meaning. The defaults leave the field out, which counts as everything on.
   */
  features?: Partial<Record<SiteFeature, unknown>>;
};

// Each fg is text on its own bg. The design's orange text falls just short of AA on its wash
// (4.45:1); the accessibility check lists it.
export const STATUS_COLOURS: Record<LiveStatus, { fg: string; bg: string }> = {
  green: { fg: '#1F7A4C', bg: '#E7F3EC' },
  orange: { fg: '#B4520F', bg: '#FCEEE2' },
  red: { fg: '#C8102E', bg: '#FBEAEA' },
};

/**
 * Merged content points at these same section objects wherever the server sent nothing, and
 * screens may hold them too. Treat them as read-only: a change to one would alter the defaults for
 * the rest of the run.
 */
export const DEFAULT_SITE_CONTENT: SiteContent = {
  home: {
    eyebrow: 'FIND CARE, GET CONNECTED, GET THERE',
    title: 'Find a doctor, connect virtually and get a lift to your consultation',
    lead: 'Use the Sanvora app to reach the right care quickly and enjoy every benefit of a connected health service.',
    status_note:
      'Green practitioners can see you within 30 minutes, orange practitioners can see you today at a booked slot in the day’s queue, and red practitioners are not available today but can be booked for later days through the facility’s admin.',
    benefits_heading: 'BENEFITS OF USING SANVORA',
    top_services_heading: 'Top rated services today',
    topic_heading: 'Topic of the month',
    topic_read_label: 'Read topic',
    topic_testimonial_label: 'Submit a testimonial',
  },
  benefits: [
    {
      title: 'Identifying the level of care',
      summary: 'The Sanvora Emergency Scale helps you tell in a minute whether you need an ambulance, a doctor today or a booking later.',
    },
    {
      title: 'Quick access to the health system',
      summary: 'Reach doctors, practices and emergency help from one app, day or night.',
    },
    {
      title: 'Choice of practitioner',
      summary: 'Compare practitioners by rating, fee and live availability and pick the one that suits you.',
    },
    {
      title: 'Choice of transportation',
      summary: 'Book a medical shuttle to and from your consultation, or choose to make your own way there.',
    },
    {
      title: 'Eliminating waiting time',
      summary: 'See who can take you now and arrive at your booked slot instead of waiting in a queue.',
    },
    {
      title: 'Access to pharmacies, radiology centres and laboratories',
      summary: 'Order medicine, book x-rays and arrange lab tests with partner practices near you.',
    },
    {
      title: 'Have a say in your treatment',
      summary: 'Read your results and notes and talk through your options with your practitioner.',
    },
    {
      title: 'Continuation of care',
      summary: 'Your consultations, scripts and results stay together so every practitioner sees the full picture.',
    },
    {
      title: 'Ask a doctor feature',
      summary: 'Send your health questions to a doctor on WhatsApp and get an answer without booking a visit.',
    },
    {
      title: 'Access to medical information',
      summary: 'Keep your medical ID, medications and vitals on your phone, ready when you need them.',
    },
  ],
  emergency: {
    dispatch_phone: DISPATCH_PHONE,
    whatsapp_number: WHATSAPP_NUMBER,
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
  care: {
    see_now_title: "Don't want to wait for a slot?",
    see_now_text: 'See the next available doctor now \u2014 by video or in person.',
    see_now_button: 'See a doctor now',
    virtual_heading: 'Virtual / video consult',
    tabs: {
      gp: { label: 'General Practitioners', heading: 'General Practitioners' },
      dentists: { label: 'Dentists', heading: 'Dentists' },
      specialists: { label: 'Specialists', heading: 'Specialists' },
      allied: { label: 'Allied', heading: 'Allied health practitioners' },
      radiology: { label: 'Radiology', heading: 'Radiology' },
      laboratories: { label: 'Laboratories', heading: 'Laboratories' },
    },
  },
};

// One copy for the whole run; nothing is kept on the phone, so every run starts from the defaults.
let cache: SiteContent | null = null;

/**
 * Null until a reply with data has been merged, so a caller can tell server content from defaults.
 */
export function cachedSiteContent(): SiteContent | null {
  return cache;
}

/** For tests: forget the server's content. */
export function resetSiteContentCache(): void {
  cache = null;
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Only these keys are copied from a reply; anything else the server sends is ignored. A new
 * section has to be added here as well as to the type.
 */
const SECTIONS = ['home', 'benefits', 'topic', 'emergency', 'care', 'features'] as const;

/**
 * Lays the server's content over the defaults, never over an earlier reply: a section the
 * server sends replaces the default whole, except home, which is merged key by key.
 */
export function mergeSiteContent(data: unknown): SiteContent {
  // A shallow copy is enough, since the steps below replace whole sections and never write inside
  // one.
  const merged: SiteContent = { ...DEFAULT_SITE_CONTENT };
  if (!isRecord(data)) return merged;
  // The same object under a looser type, so that a section can be assigned by a key known only at
  // run time.
  const target = merged as unknown as Record<string, unknown>;
  for (const key of SECTIONS) {
    const section = data[key];
    // Null is treated like a missing section, so the server cannot blank one by sending null. Home
    // is skipped because it has its own merge after the loop.
    if (key === 'home' || section === undefined || section === null) continue;
    // A section of the wrong shape is left out rather than handed to screens that would trip on it.
    if (key === 'benefits' ? !Array.isArray(section) : !isRecord(section)) continue;
    // Only the outer shape has been checked by now; the fields inside go through as they were
    // sent.
    target[key] = section;
  }
  const home = data.home;
  // With { title: 'X' } the result has that title and the default for the other home texts.
  // Spreading the server's home last is what lets it win, and a home that is not a record leaves
  // the default in place.
  merged.home = isRecord(home) ? ({ ...DEFAULT_SITE_CONTENT.home, ...home } as SiteHome) : DEFAULT_SITE_CONTENT.home;
  return merged;
}

/**
 * Each component that uses this hook sends its own request on mount, and a reply updates that
 * component and the cache, not other components already mounted. Those keep their content until
 * they mount again.
 */
export function useSiteContent(): SiteContent {
  // The initializer runs on the first render only, so a later screen opens with the cached content
  // and does not flash the defaults.
  const [content, setContent] = useState<SiteContent>(() => cache ?? DEFAULT_SITE_CONTENT);

  useEffect(() => {
    let mounted = true;
    api
      .get('/site-content')
      .then((reply) => {
        // The payload sits under a data key of the reply's body, hence the second data.
        const data = (reply.data as { data?: unknown } | null | undefined)?.data;
        // A reply that comes after unmounting is dropped altogether, cache included. One without
        // data is ignored too, so it cannot overwrite earlier content with bare defaults.
        if (!mounted || data === undefined || data === null) return;
        const merged = mergeSiteContent(data);
        // The cache is set before the state, so isFeatureOn already agrees with the new content
        // when the component draws again.
        cache = merged;
        setContent(merged);
      })
      .catch(() => {
        // The screen keeps what it has: no switch is ever turned off by a failure.
      });
    return () => {
      mounted = false;
    };
  }, []);

  return content;
}

/** A switch is on unless the content says exactly false. */
export function featureOn(content: Pick<SiteContent, 'features'> | null | undefined, key: SiteFeature): boolean {
  const features = content?.features;
  // No content, no features or features of the wrong shape all leave the switch on.
  if (!isRecord(features)) return true;
  return features[key] !== false;
}

/**
 * Reads the cache at the moment of the call and does not make a component redraw when a reply
 * arrives; a component that must follow the change should pass the hook's content to featureOn.
 */
export function isFeatureOn(key: SiteFeature): boolean {
  return featureOn(cache, key);
}

/** A number to dial: its digits, with the "+" only when the number starts with one. */
export function telUrl(phone: string): string {
  const text = String(phone ?? '');
  // " +27 82*555#0177" gives "tel:+27825550177": the leading space is allowed before the "+", and
  // every other character that is not a digit is removed.
  return `tel:${/^\s*\+/.test(text) ? '+' : ''}${text.replace(/\D/g, '')}`;
}

export const WHATSAPP_GREETING = 'Hi Sanvora, I would like to ask a doctor a question.';

/**
 * The link needs the country code and digits alone, so a local number is taken to be South
 * African: "082 123 4567" becomes 0821234567 and then 27821234567.
 */
export function whatsappUrl(number: string): string {
  let digits = String(number ?? '').replace(/\D/g, '');
  // "00" is the international dialling prefix; what follows it is already the country code.
  if (digits.startsWith('00')) digits = digits.slice(2);
  // Has to come after the "00" step. Otherwise 0027821234567 would lose just one zero and turn
  // into 27027821234567.
  if (digits.startsWith('0')) digits = `27${digits.slice(1)}`;
  // The greeting has spaces and a comma, so it is encoded to stay one query value.
  return `https://wa.me/${digits}?text=${encodeURIComponent(WHATSAPP_GREETING)}`;
}

/**
 * The path is appended as it is, so it has to bring its own leading slash, as in "/doctors/14";
 * without a path the result is the site's root.
 */
export function websiteUrl(path: string = ''): string {
  return `${siteRoot()}${path}`;
}
