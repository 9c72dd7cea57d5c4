import { contrastProblems, expect, test } from '../fixtures';

// The measure every journey's expectPhoneReady applies to texts and icons axe cannot judge, held to pages of
// known colours: the screenshot must tell what reads from what does not.
test('texts on a gradient are measured from the screen: white on pale yellow fails, black passes', async ({ page }) => {
  await page.setContent(`
    <div style="background: linear-gradient(135deg, #FFF1A8, #FFB74D); padding: 24px; font: 17px sans-serif">
      <p id="pale" style="color: #FFFFFF">WHITE ON PALE YELLOW</p>
      <p style="color: #000000">BLACK ON PALE YELLOW</p>
    </div>
    <div style="background: #1b1b1b; padding: 24px">
      <div role="dialog" style="background: linear-gradient(90deg, #8763A9, #8763A9); padding: 12px; font: 15px sans-serif">
        <p style="color: rgba(255, 255, 255, 0.3)">FAINT WHITE IN A DIALOG</p>
      </div>
    </div>`);
  const problems = await contrastProblems(page);
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(/^"FAINT WHITE IN A DIALOG" 1\.\d\d : 1 \(needs 4\.5\)$/);

  // Without the dialog the whole page is read.
  await page.evaluate(() => document.querySelector('[role="dialog"]')?.removeAttribute('role'));
  const all = await contrastProblems(page);
  expect(all.map((line) => line.split('"')[1])).toEqual(['WHITE ON PALE YELLOW', 'FAINT WHITE IN A DIALOG']);
});

/** A thin line icon (a 2-unit stroke in a 24-unit box, as the app draws them). */
const eye = (color: string, size = 22) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 24 24" fill="none"><path d="M1.5 12S5.5 4.5 12 4.5 22.5 12 22.5 12 18.5 19.5 12 19.5 1.5 12 1.5 12Z" stroke="${color}" stroke-width="2"/><circle cx="12" cy="12" r="3.2" stroke="${color}" stroke-width="2"/></svg>`;

test('icons that carry meaning are measured at 3 : 1 against what lies behind them; decoration is not', async ({
  page,
}) => {
  // On #1B1B1B: #6E6E6E gives 3.4 : 1 (a thin line's anti-aliased edges must not fail it), #5A5A5A 2.5 : 1;
  // on the card's purple #8763A9 the palette's red #E8675E gives 1.5 : 1, white 4.0 : 1.
  await page.setContent(`
    <div style="background: #1B1B1B; padding: 16px; display: flex; gap: 16px; flex-wrap: wrap">
      <div role="button" aria-label="Grey enough">${eye('#6E6E6E')}</div>
      <a href="#x" aria-label="Too dim">${eye('#5A5A5A', 30)}</a>
      <div role="img" aria-label="Dim dot" style="width: 10px; height: 10px; border-radius: 5px; background: #3A3A3A"></div>
      <div aria-label="Unnamed, outside a control">${eye('#2A2A2A')}</div>
      <div role="button" aria-label="Big illustration">${eye('#2A2A2A', 120)}</div>
    </div>
    <div style="background: linear-gradient(135deg, #8763A9, #8763A9); padding: 16px; display: flex; gap: 16px">
      <div role="tab" aria-label="Red eye">${eye('#E8675E')}</div>
      <div role="tab" aria-label="White eye">${eye('#FFFFFF')}</div>
    </div>`);
  const problems = await contrastProblems(page);
  expect(problems.map((line) => line.replace(/ at \d+,\d+/, ''))).toEqual([
    expect.stringMatching(/^the icon of "Too dim" 2\.\d\d : 1 \(needs 3\)$/),
    expect.stringMatching(/^the icon of "Red eye" 1\.\d\d : 1 \(needs 3\)$/),
    expect.stringMatching(/^the icon of "Dim dot" 1\.\d\d : 1 \(needs 3\)$/),
  ]);

  // An open dialog is read alone, an icon in it too; the page behind it is dimmed on purpose.
  await page.evaluate(() => {
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.style.cssText = 'background: #FFFFFF; padding: 16px';
    dialog.innerHTML = `<div role="button" aria-label="Pale on white"><svg width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" fill="#D0D0D0"/></svg></div>`;
    document.body.append(dialog);
  });
  const inDialog = await contrastProblems(page);
  expect(inDialog.map((line) => line.replace(/ at \d+,\d+/, ''))).toEqual([
    expect.stringMatching(/^the icon of "Pale on white" 1\.\d\d : 1 \(needs 3\)$/),
  ]);
});
