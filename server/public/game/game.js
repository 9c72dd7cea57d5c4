(() => {
  const canvas = document.getElementById('board');
  const ctx = canvas.getContext('2d');
  const scoreEl = document.getElementById('score');
  const livesEl = document.getElementById('lives');
  const again = document.getElementById('again');
  const W = canvas.width, H = canvas.height;
  // The texts drawn on the board come with the page, in its language.
  ctx.direction = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  let basket, items, score, lives, over, last, spawnIn;

  function reset() {
    basket = { x: W / 2, w: 70, h: 16 };
    items = [];
    score = 0; lives = 3; over = false; spawnIn = 0; last = performance.now();
    again.hidden = true;
    hud();
    requestAnimationFrame(frame);
  }
  function hud() { scoreEl.textContent = String(score); livesEl.textContent = String(lives); }

  function spawn() {
    const rock = Math.random() < 0.25;
    items.push({ x: 20 + Math.random() * (W - 40), y: -20, r: rock ? 14 : 11, v: 120 + Math.random() * 90 + score * 2, rock });
  }

  function frame(now) {
    if (over) return;
    const dt = Math.min(0.05, (now - last) / 1000);
    last = now;
    spawnIn -= dt;
    if (spawnIn <= 0) { spawn(); spawnIn = Math.max(0.35, 0.9 - score * 0.01); }
    const by = H - 30;
    for (const it of items) {
      it.y += it.v * dt;
      const caught = it.y + it.r >= by && it.y - it.r <= by + basket.h && Math.abs(it.x - basket.x) <= basket.w / 2 + it.r;
      if (caught) {
        it.done = true;
        if (it.rock) lives -= 1; else score += 1;
        hud();
      } else if (it.y - it.r > H) {
        it.done = true;
        if (!it.rock) { lives -= 1; hud(); }
      }
    }
    items = items.filter((i) => !i.done);
    draw(by);
    if (lives <= 0) {
      over = true;
      CoinCatcherScores.add(score);
      ctx.fillStyle = 'rgba(0,0,0,.6)'; ctx.fillRect(0, 0, W, H);
      ctx.fillStyle = '#fff'; ctx.font = 'bold 28px system-ui'; ctx.textAlign = 'center';
      ctx.fillText(canvas.dataset.over || 'Game over', W / 2, H / 2 - 10);
      const final = (canvas.dataset.score || 'Score {score}').replace('{score}', String(score));
      ctx.font = '18px system-ui'; ctx.fillText(final, W / 2, H / 2 + 22);
      again.hidden = false;
      return;
    }
    requestAnimationFrame(frame);
  }

  function draw(by) {
    ctx.clearRect(0, 0, W, H);
    for (const it of items) {
      ctx.beginPath();
      ctx.arc(it.x, it.y, it.r, 0, Math.PI * 2);
      ctx.fillStyle = it.rock ? '#6b6b7b' : '#ffc93c';
      ctx.fill();
      if (!it.rock) { ctx.fillStyle = '#b8860b'; ctx.font = 'bold 12px system-ui'; ctx.textAlign = 'center'; ctx.fillText('Z', it.x, it.y + 4); }
    }
    ctx.fillStyle = '#ff3d71';
    ctx.fillRect(basket.x - basket.w / 2, by, basket.w, basket.h);
  }

  function moveTo(clientX) {
    const rect = canvas.getBoundingClientRect();
    const x = ((clientX - rect.left) / rect.width) * W;
    basket.x = Math.max(basket.w / 2, Math.min(W - basket.w / 2, x));
  }
  canvas.addEventListener('pointermove', (e) => moveTo(e.clientX));
  canvas.addEventListener('pointerdown', (e) => moveTo(e.clientX));
  window.addEventListener('keydown', (e) => {
    if (e.key === 'ArrowLeft') basket.x = Math.max(basket.w / 2, basket.x - 24);
    if (e.key === 'ArrowRight') basket.x = Math.min(W - basket.w / 2, basket.x + 24);
  });
  again.addEventListener('click', reset);
  reset();
})();
