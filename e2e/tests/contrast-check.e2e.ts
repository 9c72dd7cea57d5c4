import { contrastProblems, expect, test } from '../fixtures';

// The measure every journey's expectPhoneReady applies to texts on pictures and gradients, held to a page of
// known colours: axe cannot judge these texts, the screenshot must.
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
