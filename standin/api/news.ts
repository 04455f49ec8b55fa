/** The news provider's feed, behind HTTP Basic authentication. */
import type { JsonOut } from '../json';
import { sameText } from '../secrets';
import type { Context } from './context';

/** When the demo feed was last updated (seconds since the epoch). */
const LAST_UPDATED = 1740960000;

interface NewsCredentials {
  user: string;
  password: string;
}

/** True when the Authorization header carries exactly these Basic credentials. */
export function basicAuthorized(header: string | undefined, expected: NewsCredentials): boolean {
  const m = /^Basic ([A-Za-z0-9+/]+={0,2})$/.exec(header ?? '');
  if (!m) return false;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  // Both parts are compared, whatever the first gives, so a wrong user costs as much as a wrong password.
  const userOk = sameText(decoded.slice(0, colon), expected.user);
  const passwordOk = sameText(decoded.slice(colon + 1), expected.password);
  return userOk && passwordOk;
}

export function newsFeed(ctx: Context): JsonOut {
  const origin = ctx.origin();
  const rows = ctx.db.prepare('SELECT slug, title, deskripsi, image FROM news ORDER BY seq').all() as {
    slug: string;
    title: string;
    deskripsi: string | null;
    image: string;
  }[];
  return {
    name: 'Kelvora Terkini',
    link: `${origin}/news/`,
    description: 'Kabar terbaru seputar Jakarta',
    last_updated: LAST_UPDATED,
    items: rows.map((r) => ({
      title: r.title,
      url: `${origin}/news/${r.slug}`,
      image: `${origin}/public/uploads/${r.image}`,
      deskripsi: r.deskripsi,
    })),
  };
}
