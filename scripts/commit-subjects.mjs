// npm test's lint:commits: every commit since the rule was set has a subject of at most 72 characters (the
// details go in the body), so that `git log --oneline`, shortlogs and mail subjects show it whole. Commits
// before FROM are history and stay as they are.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const MAX = 72;
/** The last commit before the rule held; everything after it is checked. */
const FROM = '76c44227cbfd574d10196ef853d789671855ea1f';

const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });

if (git('rev-parse', '--git-dir').status !== 0) {
  console.log('commit subjects: not a git checkout, nothing to check');
  process.exit(0);
}
// A branch that does not contain FROM (an old one, or a shallow clone) has its own last commit checked.
const range = git('merge-base', '--is-ancestor', FROM, 'HEAD').status === 0 ? [`${FROM}..HEAD`] : ['-1', 'HEAD'];
const log = git('log', '--format=%h%x09%s', ...range);
if (log.status !== 0) {
  console.error(log.stderr);
  process.exit(1);
}
const long = log.stdout
  .split('\n')
  .filter(Boolean)
  .map((line) => line.split('\t'))
  .filter(([, subject]) => [...subject].length > MAX);
for (const [hash, subject] of long)
  console.error(`${hash}: the subject has ${[...subject].length} characters (at most ${MAX}): ${subject}`);
console.log(
  long.length === 0
    ? `commit subjects: all at most ${MAX} characters`
    : `commit subjects: ${long.length} over ${MAX} characters; shorten them (git commit --amend, git rebase -i) and put the details in the body`,
);
process.exit(long.length === 0 ? 0 : 1);
