import type { Page } from 'playwright-core';

/**
 * The texts of the screen, as it stands, that are cut off by a box that hides what overflows,
 * that run out of their own box, or that lie over another text. The simulated ads service's
 * test boxes are left out: their sizes are the ad network's, not the app's.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    // The browser build draws every text that stands on its own with dir="auto".
    const texts = [...document.querySelectorAll('[dir="auto"]')].filter((element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        (element.textContent ?? '').trim() !== '' &&
        element.closest('[aria-hidden="true"], [data-testid^="sim-"]') === null &&
        // What the list has scrolled partly out of sight is not cut by the app.
        box.top >= 0 &&
        box.bottom <= window.innerHeight
      );
    });
    const boxes = texts.map((element) => element.getBoundingClientRect());
    // No helper functions in here: the page gets this code as it is, without the test's runtime.
    const names = texts.map((element) => JSON.stringify((element.textContent ?? '').slice(0, 40)));
    texts.forEach((element, i) => {
      const box = boxes[i]!;
      const name = names[i]!;
      if (element.scrollWidth > element.clientWidth + 1) {
        problems.push(`${name} runs out of its box sideways`);
      }
      if (element.scrollHeight > element.clientHeight + 1) {
        problems.push(`${name} runs out of its box downwards`);
      }
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        const edge = parent.getBoundingClientRect();
        const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        const by = `${parent.tagName} ${parent.getAttribute('data-testid') ?? parent.className}`;
        if (hidesX && (box.left < edge.left - 1 || box.right > edge.right + 1)) {
          problems.push(`${name} is cut at the side by ${by}`);
          break;
        }
        if (hidesY && (box.top < edge.top - 1 || box.bottom > edge.bottom + 1)) {
          problems.push(
            `${name} (${box.top}–${box.bottom}) is cut at the top or bottom by ${by} (${edge.top}–${edge.bottom})`,
          );
          break;
        }
      }
      for (let j = i + 1; j < texts.length; j++) {
        const other = boxes[j]!;
        const across = Math.min(box.right, other.right) - Math.max(box.left, other.left);
        const down = Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top);
        if (across > 1 && down > 1) {
          problems.push(`${name} lies over ${names[j]!}`);
        }
      }
    });
    return problems;
  });
}

/** Fails with every text of the screen that is cut off or lies over another. */
export async function assertReadableLayout(page: Page, screen: string): Promise<void> {
  const problems = await layoutProblems(page);
  if (problems.length > 0) {
    throw new Error(`text layout of ${screen}:\n  ${problems.slice(0, 12).join('\n  ')}`);
  }
}
