// A post-export step of the web build: a user the browser remembers as
// logged in starts on the shell, so index.html asks for the shell's chunk at
// once, beside the first scripts, instead of after they have run. A first
// visit (no stored login) loads nothing extra.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Chunks a logged-in start needs, by the name of the module each was split at. */
const LOGGED_IN_CHUNKS = ['MyBottomNavbar'];
// Where the web build's key-value store keeps the login flag (platform/key-value/index.web.ts).
const LOGIN_FLAG_KEY = 'zelvanta.isLoggedIn';

export function addLoggedInPreload(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir);
  const hrefs = LOGGED_IN_CHUNKS.map((name) => {
    const found = files.filter((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
    if (found.length !== 1) throw new Error(`expected one web chunk for ${name}, found ${found.length}`);
    return `/_expo/static/js/web/${found[0]}`;
  });
  const script =
    `<script>try{if(localStorage.getItem(${JSON.stringify(LOGIN_FLAG_KEY)})==="true")` +
    `${JSON.stringify(hrefs)}.forEach(function(h){var l=document.createElement("link");` +
    `l.rel="preload";l.as="script";l.href=h;document.head.appendChild(l)})}catch(e){}</script>`;
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('</title>')) throw new Error('index.html has no title to put the preload after');
  writeFileSync(indexFile, html.replace('</title>', `</title>\n    ${script}`));
}
