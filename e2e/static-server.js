// Serves the single-page web export on 127.0.0.1; any address that is not a file gets index.html,
// so the router decides what it shows (including its not-found screen).
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

// Fixture pages (a small shop, for the store browser) are served from the app's own origin.
const FIXTURES = path.join(__dirname, 'fixtures');
const FIXTURE_PREFIX = '/__fixtures__/';

function startStaticServer(root) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname);
    if (pathname.startsWith(FIXTURE_PREFIX)) {
      const fixture = path.resolve(FIXTURES, `.${pathname.slice(FIXTURE_PREFIX.length - 1)}`);
      if (!fixture.startsWith(FIXTURES + path.sep) || !fs.existsSync(fixture) || fs.statSync(fixture).isDirectory()) {
        res.writeHead(404);
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': TYPES[path.extname(fixture)] ?? 'application/octet-stream' });
      fs.createReadStream(fixture).pipe(res);
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    if (!file.startsWith(base + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

module.exports = { startStaticServer };
