import type { FastifyInstance } from 'fastify';

// The development stand-in for the published terms-and-privacy page the app shows in a frame.
const TERMS_HTML = `<!doctype html>
<html lang="id">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Perjanjian Pengguna &amp; Kebijakan Privasi</title>
<style>body{font-family:sans-serif;line-height:1.5;margin:16px;color:#212121}h1{font-size:20px}h2{font-size:16px}</style>
</head>
<body>
<h1>Perjanjian Pengguna &amp; Kebijakan Privasi</h1>
<p>Halaman ini adalah contoh untuk layanan pengembangan.</p>
<h2>1. Penggunaan aplikasi</h2>
<p>Aplikasi digunakan oleh petugas fasilitas kesehatan untuk melaporkan ketersediaan obat dan vaksin indikator setiap periode.</p>
<h2>2. Data yang dikumpulkan</h2>
<p>Data akun, data fasilitas, dan jawaban survei disimpan untuk keperluan pemantauan ketersediaan obat.</p>
<h2>3. Keamanan</h2>
<p>Jangan berikan User ID dan password Anda kepada orang lain.</p>
</body>
</html>`;

export function registerTermsPage(app: FastifyInstance): void {
  app.get('/terms.html', async (_request, reply) => {
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *")
      .send(TERMS_HTML);
  });
}
