// Best scores, kept in this browser only.
window.CoinCatcherScores = {
  key: 'coin-catcher-scores',
  load() {
    try {
      const v = JSON.parse(localStorage.getItem(this.key) || '[]');
      return Array.isArray(v) ? v.filter((s) => Number.isFinite(s.score)).slice(0, 10) : [];
    } catch {
      return [];
    }
  },
  add(score) {
    const all = this.load();
    all.push({ score, at: Date.now() });
    all.sort((a, b) => b.score - a.score);
    try { localStorage.setItem(this.key, JSON.stringify(all.slice(0, 10))); } catch { /* storage may be off */ }
  },
};
