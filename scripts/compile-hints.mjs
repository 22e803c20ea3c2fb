// Marks the web export's later scripts for eager compilation. The start script begins the sign-in;
// the main script loads during its wait. With this hint (V8's explicit compile hints, a magic comment on
// the first line) the browser compiles all of the main script's functions on a background thread as
// it arrives, instead of compiling each on the main thread the first time the sign-in or the course
// screen calls it. The start script is left as it is: compiling all of it eagerly before it runs
// would hold up the start of the wait.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HINT = '//# allFunctionsCalledOnLoad\n';

export function addCompileHints(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => path.join(distDir, match[1])));
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const marked = [];
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const file = path.join(jsDir, name);
    const code = readFileSync(file, 'utf8');
    if (atStart.has(file) || code.startsWith(HINT)) continue;
    writeFileSync(file, HINT + code);
    // A source map, when exported, moves down one line with the code.
    const map = `${file}.map`;
    if (existsSync(map)) {
      const json = JSON.parse(readFileSync(map, 'utf8'));
      json.mappings = `;${json.mappings}`;
      writeFileSync(map, JSON.stringify(json));
    }
    marked.push(name);
  }
  return marked;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const distDir = process.argv[2] ?? 'dist';
  console.log(`Compile hints added to: ${addCompileHints(distDir).join(', ') || 'nothing'}`);
}
