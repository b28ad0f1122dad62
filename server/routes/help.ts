/*
 * Answers help-centre questions from a constant list, with an optional text search. The handler
 * tidies the search text, filters the list when any text is left, and wraps the result with the
 * page's heading, intro and web address. It asks for no signed-in user, so the questions can be
 * read before signing in.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { publicUrl } from '../http';
import { query } from '../validate';

/**
 * A null category is allowed; the search then treats the group name as empty text.
 */
type Faq = { id: number; question: string; answer: string; category: { id: number; name: string } | null };

/**
 * Each group is one object shared by its questions, so a renamed group changes in all of them,
 * both in the answer sent and in what the search finds.
 */
const BOOKING = { id: 1, name: 'Booking and consults' };
const PAYING = { id: 2, name: 'Payments and medical aid' };
const PHARMACY = { id: 3, name: 'Pharmacy and prescriptions' };
const SHUTTLE = { id: 4, name: 'Medical shuttle' };
const ACCOUNT = { id: 5, name: 'Your account and privacy' };

/** In the order the help centre shows them: each group's questions one after the other. */
export const FAQS: Faq[] = [
  { id: 101, category: BOOKING, question: 'How do I book a doctor?', answer: 'Open Care, choose a doctor and pick a time that suits you. You will get a confirmation with your booking reference, and a reminder the day before.' },
  { id: 102, category: BOOKING, question: 'How do video consults work?', answer: 'Your consult room opens 10 minutes before the start time. Tap Join video; allow the camera and microphone when asked. A stable data or Wi-Fi connection of about 1 Mbps is enough.' },
  { id: 103, category: BOOKING, question: 'Can I cancel or reschedule?', answer: 'Yes. Open Record, then Appointments, and choose Reschedule or Cancel. Cancelling at least 24 hours before the start time is free.' },
  { id: 104, category: PAYING, question: 'Which payment methods can I use?', answer: 'Card (Visa and Mastercard) and instant EFT from the major South African banks. Card and bank details are entered on the provider\'s secure page; Sanvora never sees them.' },
  { id: 105, category: PAYING, question: 'Can I claim from my medical aid?', answer: 'Most schemes refund consults and lab tests from your day-to-day benefit. Add your scheme and member number in your profile and we send the claim for you.' },
  { id: 106, category: PAYING, question: 'I was charged twice. What now?', answer: 'A second debit is usually a reservation that your bank releases within 3 to 5 working days. If it stays, open a support ticket under Payments and billing with a screenshot of your statement.' },
  { id: 107, category: PHARMACY, question: 'How do I upload a prescription?', answer: 'Go to Pharmacy and tap Upload a script. Take a clear photo of the whole script, including the doctor\'s practice number and signature. A pharmacist reviews it within two hours during trading hours.' },
  { id: 108, category: PHARMACY, question: 'How long does delivery take?', answer: 'Orders confirmed before 14:00 are delivered the same day in Pretoria, Johannesburg and Cape Town metros, and within two working days elsewhere. Delivery costs R 45.00, free above R 500.00.' },
  { id: 109, category: SHUTTLE, question: 'Who can use the medical shuttle?', answer: 'Anyone with a booked appointment in Gauteng or the Western Cape. Wheelchair-accessible vans and stretcher vehicles are available on request.' },
  { id: 110, category: SHUTTLE, question: 'What is the trip PIN?', answer: 'A four-digit code shown on your tracking screen. Give it to the driver when you get in so the trip can start; it makes sure you are in the right vehicle.' },
  { id: 111, category: ACCOUNT, question: 'How do I reset my password?', answer: 'On the sign-in screen tap Forgot password and follow the link we e-mail you. Signed in, you can change it under Profile, then Change password.' },
  { id: 112, category: ACCOUNT, question: 'Who can see my health record?', answer: 'Only you and the doctors and practices you book with. We keep your information in line with the Protection of Personal Information Act (POPIA).' },
];

export const help = new Hono();

help.get('/faqs', query(z.object({ q: z.string().max(1000).optional() })), (c) => {
  // Trims first and cuts to 100 characters last, so leading spaces do not use up the limit. Text
  // of 101 to 1000 characters is therefore shortened, not refused; the schema above sets the 1000
  // limit. "  POPIA " becomes "popia".
  const q = (c.req.valid('query').q ?? '').trim().toLowerCase().slice(0, 100);
  // Blank text is falsy and gives the full list. Otherwise the text must occur as one unbroken
  // piece in the question, answer and group name joined by spaces. "shuttle" finds 109 and also
  // 110, whose own text lacks the word, through the group name; "book doctor" finds nothing, since
  // the words never stand side by side.
  const faqs = q
    ? FAQS.filter((f) => `${f.question} ${f.answer} ${f.category?.name ?? ''}`.toLowerCase().includes(q))
    : FAQS;
  // Filtering keeps the list's order. A search without a match still answers 200, with empty data
  // and the same meta.
  return c.json({
    data: faqs,
    meta: {
      heading: 'Help centre',
      intro: 'Answers to the questions we are asked most. Still stuck? Open a support ticket and we will help.',
      web_url: publicUrl('/help'),
    },
  });
});
