import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';

// The development stand-in for the published terms-and-privacy page the app shows in a frame. It runs a
// small script and links to a second page, so that a test can see whether scripts and links work there.
const TERMS_SCRIPT = `document.getElementById('status-skrip').textContent = 'Skrip berjalan';`;

const STYLE =
  'body{font-family:sans-serif;line-height:1.5;margin:16px;color:#212121}h1{font-size:20px}h2{font-size:16px}';

const page = (title: string, body: string, script = '') => `<!doctype html>
<html lang="id">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}${script === '' ? '' : `\n<script>${script}</script>`}
</body>
</html>`;

const TERMS_HTML = page(
  'Perjanjian Pengguna &amp; Kebijakan Privasi',
  `<h1>Perjanjian Pengguna &amp; Kebijakan Privasi</h1>
<p>Halaman ini adalah contoh untuk layanan pengembangan.</p>
<p id="status-skrip">Skrip tidak berjalan</p>
<h2>1. Penggunaan aplikasi</h2>
<p>Aplikasi digunakan oleh petugas fasilitas kesehatan untuk melaporkan ketersediaan obat dan vaksin indikator setiap periode.</p>
<h2>2. Data yang dikumpulkan</h2>
<p>Data akun, data fasilitas, dan jawaban survei disimpan untuk keperluan pemantauan ketersediaan obat.</p>
<h2>3. Keamanan</h2>
<p>Jangan berikan User ID dan password Anda kepada orang lain.</p>
<p><a href="/terms2.html">Ketentuan tambahan</a></p>`,
  TERMS_SCRIPT,
);

const TERMS2_HTML = page(
  'Ketentuan Tambahan',
  `<h1>Ketentuan Tambahan</h1>
<p>Ketentuan ini melengkapi Perjanjian Pengguna &amp; Kebijakan Privasi.</p>
<p><a href="/terms.html">Kembali ke Perjanjian Pengguna</a></p>`,
);

const scriptHash = `'sha256-${createHash('sha256').update(TERMS_SCRIPT).digest('base64')}'`;

/** How the terms pages answer; a development control changes it until the next reset. */
export class TermsSettings {
  /** Refuse being shown in a frame, as many published sites do. */
  denyFraming = false;
  /** Answer with this error status instead of the page. */
  status: number | undefined = undefined;

  reset(): void {
    this.denyFraming = false;
    this.status = undefined;
  }
}

export function registerTermsPage(app: FastifyInstance, settings: TermsSettings): void {
  const send = (reply: FastifyReply, html: string) => {
    const frameAncestors = settings.denyFraming ? "'none'" : '*';
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'unsafe-inline'; script-src ${scriptHash}; frame-ancestors ${frameAncestors}`,
      );
    if (settings.denyFraming) reply.header('X-Frame-Options', 'DENY');
    if (settings.status !== undefined) {
      return reply
        .code(settings.status)
        .send(page('Kesalahan', `<h1>Halaman tidak dapat dimuat (${settings.status})</h1>`));
    }
    return reply.send(html);
  };
  app.get('/terms.html', async (_request, reply) => send(reply, TERMS_HTML));
  app.get('/terms2.html', async (_request, reply) => send(reply, TERMS2_HTML));
}
