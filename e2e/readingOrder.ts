import type { Page } from '@playwright/test';

// Where a text of the server or a table is drawn in its line: its own reading order and the side it keeps.

/** Whether the first character of the element's text is drawn left of its last one and inside the element's box. */
export async function readsLeftToRight(page: Page, testId: string, text: string) {
  return page.getByTestId(testId).getByText(text, { exact: true }).first().evaluate((element) => {
    const node = element.firstChild;
    if (!node?.textContent) return false;
    const rectOf = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect();
    };
    const box = element.getBoundingClientRect();
    const first = rectOf(0);
    const last = rectOf(node.textContent.length - 1);
    return first.left < last.left && first.left >= box.left - 1;
  });
}

/** The side of its own box that a short text keeps: "left", "right" or "neither". */
export async function sideOf(page: Page, testId: string, text: string) {
  return page.getByTestId(testId).getByText(text, { exact: true }).first().evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const drawn = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    if (Math.abs(drawn.left - box.left) < 2) return 'left';
    if (Math.abs(box.right - drawn.right) < 2) return 'right';
    return 'neither';
  });
}
