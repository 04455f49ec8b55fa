/**
 * The product's web pages (privacy policy, guide, referral page), the
 * wallets' help pages and the news articles, as small self-contained HTML.
 */
import type { Db } from '../db';
import { escapeXml as escapeHtml } from './pictures';

/** Where the policy page links for the web view's refused-address tests. */
const REFUSED_LINK = 'https://www.youtube.com/watch?v=x';

/**
 * The title is escaped here, so callers pass it raw; a title "A & B" escaped beforehand would be
 * shown as "A &amp; B". The body and script are inserted unchanged, so a caller must escape stored
 * or requested values before putting them into the body.
 */
function page(title: string, body: string, script = ''): string {
  // The script block follows the body so that it can find elements by id as soon as it runs. An
  // empty script leaves the block out.
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; line-height: 1.5; color: #212121; }
  h1 { font-size: 22px; color: #388e3c; }
  h2 { font-size: 17px; margin-top: 24px; }
  a { color: #2196f3; }
  button { background: #4caf50; color: #fff; border: 0; border-radius: 4px; padding: 10px 16px; font-size: 15px; }
  .note { background: #f1f8e9; padding: 12px; border-radius: 4px; }
</style>
</head>
<body>
${body}
${script ? `<script>\n${script}\n</script>` : ''}
</body>
</html>
`;
}

// Posts to the app's "Toaster" channel when the page runs inside the app.
const TOASTER_SCRIPT = `
function toast(text) {
  if (window.Toaster && typeof window.Toaster.postMessage === 'function') {
    window.Toaster.postMessage(text);
  }
}
var asked = new URLSearchParams(location.search).get('toast');
if (asked !== null) toast(asked);
document.getElementById('toast').addEventListener('click', function () {
  toast('Terima kasih telah membaca Kebijakan Privasi Kelvora.');
});
`;

/**
 * The toast script attaches its click handler to the element with id "toast", so the button below
 * must keep that id; without it the lookup gives null and the script throws. Opening the page with
 * "?toast=hi" posts "hi" at load, without a click.
 */
export function privacyPolicyPage(): string {
  return page(
    'Kebijakan Privasi Kelvora',
    `<h1>Kebijakan Privasi</h1>
<p>Kebijakan ini menjelaskan bagaimana Kelvora mengumpulkan, menggunakan dan melindungi data pribadi Anda saat memakai aplikasi pelanggan.</p>
<h2>Data yang kami kumpulkan</h2>
<p>Nama, nomor telepon, alamat e-mail, lokasi penjemputan dan tujuan, serta riwayat pesanan Anda.</p>
<h2>Penggunaan data</h2>
<p>Data dipakai untuk menghubungkan Anda dengan driver, menghitung harga, memproses pembayaran dan meningkatkan layanan.</p>
<h2>Keamanan</h2>
<p>Kata sandi disimpan terenkripsi dan tidak pernah dibagikan kepada pihak lain.</p>
<p class="note">Lihat juga <a id="guide" href="/page/guide">Panduan Penggunaan</a> dan
<a id="video" href="${REFUSED_LINK}">video panduan</a>.</p>
<p><button id="toast" type="button">Saya sudah membaca</button></p>`,
    TOASTER_SCRIPT,
  );
}

export function guidePage(): string {
  return page(
    'Panduan Kelvora',
    `<h1>Panduan Penggunaan</h1>
<h2>Memesan perjalanan</h2>
<p>Pilih layanan di Beranda, tentukan lokasi penjemputan dan tujuan, lalu tekan <b>Pesan</b>.</p>
<h2>Memesan makanan</h2>
<p>Pilih outlet di sekitar Anda, tambahkan menu ke keranjang, lalu pesan untuk diantar.</p>
<h2>Pembayaran</h2>
<p>Bayar tunai, dengan saldo DOKU atau DANA.</p>
<p><a id="policy" href="/privacy_policy.html">Kebijakan Privasi</a></p>`,
  );
}

/** The referral page of a customer; `phone` is digits only (checked by the router). */
export function referralPage(phone: string): string {
  // This value is markup and goes into the body as it is, so the phone is escaped here. An empty
  // phone gives the general wording "teman Anda" and no element with id "phone".
  const who = phone === '' ? 'teman Anda' : `<b id="phone">${escapeHtml(phone)}</b>`;
  return page(
    'Undangan Kelvora',
    `<h1>Ayo bergabung dengan Kelvora!</h1>
<p>Anda diundang oleh ${who}. Pasang aplikasi Kelvora dan daftar dengan nomor telepon Anda untuk mendapatkan bonus perjalanan pertama.</p>`,
  );
}

export function dokuHelpPage(): string {
  return page(
    'Top Up Saldo DOKU',
    `<h1>Cara Top Up Saldo DOKU</h1>
<ol><li>Buka aplikasi DOKU atau layanan bank Anda.</li><li>Pilih menu Top Up dan masukkan nomor DOKU Anda.</li><li>Masukkan jumlah dan konfirmasi.</li></ol>`,
  );
}

export function danaHelpPage(): string {
  return page(
    'Saldo DANA',
    `<h1>Tanya Jawab Saldo DANA</h1>
<h2>Bagaimana menghubungkan DANA?</h2><p>Tekan Hubungkan di tab Wallet dan ikuti petunjuk.</p>
<h2>Bagaimana mengisi saldo DANA?</h2><p>Isi saldo melalui bank, minimarket atau kartu debit.</p>`,
  );
}

/**
 * Lists the news in seq order, which for the seed is the order of its NEWS array. A slug is
 * percent-encoded because it becomes one path segment, while a title is escaped as HTML text. With
 * no rows the list is simply empty.
 */
export function newsIndexPage(db: Db): string {
  const rows = db.prepare('SELECT slug, title FROM news ORDER BY seq').all() as { slug: string; title: string }[];
  return page(
    'Kelvora Terkini',
    `<h1>Kelvora Terkini</h1><ul>${rows.map((r) => `<li><a href="/news/${encodeURIComponent(r.slug)}">${escapeHtml(r.title)}</a></li>`).join('')}</ul>`,
  );
}

/**
 * Gives null for an unknown slug, so the caller has to choose the answer for a missing article.
 */
export function newsArticlePage(db: Db, slug: string): string | null {
  const row = db.prepare('SELECT title, deskripsi, image, body FROM news WHERE slug = ?').get(slug) as
    | { title: string; deskripsi: string | null; image: string; body: string }
    | undefined;
  if (!row) return null;
  // The title goes to page() raw but is escaped for the heading, since only the former escapes it
  // again. The body is escaped too, so stored markup would appear as plain text.
  return page(
    row.title,
    `<h1>${escapeHtml(row.title)}</h1>
<p><img src="/public/uploads/${encodeURIComponent(row.image)}" alt="" style="width:100%;border-radius:4px"></p>
<p><i>${escapeHtml(row.deskripsi ?? '')}</i></p>
<p>${escapeHtml(row.body)}</p>
<p><a href="/news/">Berita lainnya</a></p>`,
  );
}
