export type ContentBlock = { type: string; text: string; title?: string };
export type ContentPage = { title: string; content: ContentBlock[]; url: string | null };

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * Reads the plain reply of GET /app-pages/{key}: a reply without `content` is a page without
 * text, and only a secure address is offered as the page on the website.
 */
export function pageFrom(body: unknown): ContentPage {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const blocks = Array.isArray(b.content) ? b.content : [];
  return {
    title: text(b.title),
    content: blocks
      .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
      .map((x) => {
        const block: ContentBlock = { type: text(x.type), text: text(x.text) };
        if (x.title !== undefined && x.title !== null && x.title !== '') block.title = text(x.title);
        return block;
      }),
    url: typeof b.url === 'string' && /^https:\/\//i.test(b.url) ? b.url : null,
  };
}
