import { CDPSession, Page } from '@playwright/test';
import { expect, openApp, pressBack, settled, test } from './support';

const MANAUS = 14990000; // a marker of its own at the first zoom
const card = (page: Page) => page.locator('app-estacao-resumo');
const popover = (page: Page) => page.locator('ion-popover.popover-estacao-resumo');

interface DomNode {
  nodeName: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

function holdsCard(node: DomNode): boolean {
  if (node.nodeName === 'APP-ESTACAO-RESUMO') return true;
  return [...(node.children ?? []), ...(node.shadowRoots ?? [])].some(holdsCard);
}

/** Detached trees still alive after a full collection that hold a summary card. */
async function detachedCards(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { detachedNodes } = (await cdp.send('DOM.getDetachedDomNodes' as never)) as unknown as {
    detachedNodes: { treeNode: DomNode }[];
  };
  return detachedNodes.filter((tree) => holdsCard(tree.treeNode)).length;
}

/** The ways a card goes: the back key, a tap beside it, Escape. */
const FECHAR: ((page: Page) => Promise<void>)[] = [
  (page) => pressBack(page),
  (page) => page.mouse.click(200, 450),
  (page) => page.keyboard.press('Escape'),
];

test('twenty summary cards opened and closed leave none alive', async ({ page }) => {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  // Whatever the start-up left detached is not the cards' doing.
  expect(await detachedCards(cdp)).toBe(0);
  const marker = page.locator(`#map_canvas .rivora-marker[data-codigo="${MANAUS}"]`);
  for (let i = 0; i < 20; i++) {
    await test.step(`card ${i + 1}`, async () => {
      await marker.click();
      await expect(card(page).locator('.indicador').first()).toBeVisible();
      // A tap beside a card still sliding in does not close it.
      await settled(page);
      await FECHAR[i % FECHAR.length](page);
      await expect(popover(page)).toHaveCount(0);
    });
  }
  expect(await detachedCards(cdp)).toBe(0);
});
