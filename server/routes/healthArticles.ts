/*
 * Serves a fixed list of health articles, held in memory, to signed-in users. The list route maps
 * each article to a short summary, while the slug route searches the same array and returns the
 * whole entry. Nothing here writes to the array, so both routes answer from the same data for as
 * long as the process runs.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import { requireUser, type AuthedEnv } from '../store';
import { params } from '../validate';
import { saDate } from '../time';

export type SeedArticle = {
  id: number;
  slug: string;
  title: string;
  category: string | null;
  image: string | null;
  read_minutes: number;
  /**
   * Null when an article carries no date, as with id 3. The list route does not filter on it, so
   * such an article is still served.
   */
  published_at: string | null;
  excerpt: string | null;
  /**
   * Plain text: a blank line parts paragraphs, and a single newline breaks a line within one. The
   * blank line may hold spaces, as one in article 1 does, so a reader that splits on exactly two
   * newlines would join those paragraphs. Null is served as it is, with status 200.
   */
  body: string | null;
};

/**
 * Array order is the order of the list. Each slug must be unique, because the lookup returns the
 * first match, and must fit the route's pattern to be reachable. The saDate calls run once, when
 * the module loads, so the dates do not move on in a long-running process.
 */
export const HEALTH_ARTICLES: SeedArticle[] = [
  {
    id: 1,
    slug: 'asthma-in-highveld-winter',
    title: 'Keeping asthma in check through a Highveld winter',
    category: 'Chronic care',
    image: null,
    read_minutes: 4,
    published_at: saDate(-6),
    excerpt: 'Cold, dry air and smoke from braziers make winter the hardest season for many people with asthma.',
    body:
      'Dry winter air on the Highveld irritates the airways, and smoke from coal stoves and veld fires adds to the load. ' +
      'Many people notice they reach for their reliever inhaler more often from May to August.\n\n' +
      'Use your preventer inhaler every day, even when you feel well. It calms the swelling in your airways over weeks, ' +
      'not minutes, so skipping doses leaves you exposed when the next cold front arrives.\n  \n' +
      'Check your technique with your pharmacist:\nbreathe out fully,\nseal your lips around the mouthpiece,\n' +
      'and breathe in slowly while you press.\n\n' +
      'If you need your reliever more than twice a week, or you wake at night coughing, book a review with your doctor.',
  },
  {
    id: 2,
    slug: 'stroke-be-fast',
    title: 'Know the signs of a stroke: BE FAST',
    category: 'Emergencies',
    image: null,
    read_minutes: 3,
    published_at: saDate(-13),
    excerpt: 'Every minute counts when the brain is short of blood. Learn the six signs.',
    body:
      'Balance: sudden dizziness or loss of balance.\nEyes: sudden loss of vision in one or both eyes.\n' +
      'Face: one side of the face droops when the person smiles.\nArms: one arm drifts down when both are raised.\n' +
      'Speech: slurred or strange speech.\nTime: call for help at once.\n\n' +
      'Do not give the person anything to eat or drink, and note the time the signs began: the doctors will ask.\n\n' +
      'Call the dispatch centre or 10177 immediately. Treatment works best within the first few hours.',
  },
  {
    id: 3,
    slug: 'cholesterol-numbers',
    title: 'What your cholesterol numbers mean',
    category: 'Heart health',
    image: null,
    read_minutes: 5,
    published_at: null,
    excerpt: null,
    body:
      'A lipid panel measures total cholesterol, LDL ("bad") cholesterol, HDL ("good") cholesterol and triglycerides.\n\n' +
      'For most adults an LDL below 3.0 mmol/L is the goal; people with diabetes or heart disease usually aim lower.\n\n' +
      'Diet, exercise and not smoking move the numbers more than most people expect. Your doctor will tell you whether you also need medicine.',
  },
  {
    id: 4,
    slug: 'summer-heat-safety',
    title: 'Staying safe in the summer heat',
    category: null,
    image: null,
    read_minutes: 2,
    published_at: saDate(-30),
    excerpt: 'Heat exhaustion can creep up on children and older people.',
    body: null,
  },
];

export const healthArticles = new Hono<AuthedEnv>();

/**
 * Names its fields one by one, so a field added to SeedArticle stays out of the list until it is
 * added here, though the slug route returns it at once.
 */
const summary = ({ id, slug, title, category, image, read_minutes }: SeedArticle) => ({
  id, slug, title, category, image, read_minutes,
});

healthArticles.get('/', requireUser, (c) => c.json({ data: HEALTH_ARTICLES.map(summary) }));

// A slug is 1 to 100 lower-case letters, digits or hyphens: "stroke-be-fast" fits, "Stroke" does
// not. One that fits but names no article gets the 404 below.
healthArticles.get('/:slug', requireUser, params(z.object({ slug: z.string().regex(/^[a-z0-9-]{1,100}$/) }), 'Article not found.'), (c) => {
  const article = HEALTH_ARTICLES.find((a) => a.slug === c.req.valid('param').slug);
  if (!article) return c.json({ message: 'Article not found.' }, 404);
  return c.json({ data: article });
});
