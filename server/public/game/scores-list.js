// Fills the high-score list; a file of its own so that the page runs under a policy without inline scripts.
const scores = CoinCatcherScores.load();
const list = document.getElementById('list');
document.getElementById('empty').hidden = scores.length > 0;
for (const s of scores) {
  const li = document.createElement('li');
  const when = document.createElement('span');
  when.textContent = new Date(s.at).toLocaleDateString(document.documentElement.lang || undefined);
  const pts = document.createElement('b');
  pts.textContent = String(s.score);
  li.append(when, pts);
  list.append(li);
}
