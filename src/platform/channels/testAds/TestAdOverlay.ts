import type { TestAdEnding, TestAdShowing } from './TestAdNetwork';

/**
 * The test ad on screen: a full-screen layer over the whole document (above the app's own
 * stack, as a native ad activity would be), built with plain DOM because it stands for the SDK's
 * own screen, not a page of the app. Its texts are fixed English, like an SDK's test creative.
 *
 * The viewer can skip it at any time, make it fail, or wait `seconds` for the reward and close it.
 */
export function presentTestAdOverlay(showing: TestAdShowing, doc: Document = document): Promise<TestAdEnding> {
  return new Promise((resolve) => {
    const layer = doc.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', 'Test ad');
    layer.dataset.testid = 'test-ad';
    layer.dataset.network = showing.network;
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'linear-gradient(160deg, #2b1055 0%, #7597de 100%)',
      color: '#fff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      fontFamily: 'sans-serif',
      textAlign: 'center',
    } satisfies Partial<CSSStyleDeclaration>);

    const title = doc.createElement('div');
    title.textContent = `Test Ad · ${showing.network === 'vungle' ? 'Vungle' : 'Unity Ads'}`;
    title.style.fontSize = '22px';
    title.style.fontWeight = '700';
    const placement = doc.createElement('div');
    placement.textContent = showing.placement;
    placement.style.opacity = '0.7';
    placement.style.fontSize = '12px';
    const status = doc.createElement('div');
    status.dataset.testid = 'test-ad-status';
    status.setAttribute('aria-live', 'polite');
    status.style.fontSize = '18px';

    const row = doc.createElement('div');
    row.style.display = 'flex';
    row.style.gap = '12px';
    const button = (label: string, onClick: () => void): HTMLButtonElement => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      Object.assign(b.style, { padding: '10px 18px', borderRadius: '20px', border: '1px solid #fff', background: 'rgba(0,0,0,0.35)', color: '#fff', fontSize: '15px' });
      b.addEventListener('click', onClick);
      return b;
    };

    let left = Math.max(0, Math.round(showing.seconds));
    let timer: ReturnType<typeof setInterval> | undefined;
    const finish = (ending: TestAdEnding) => {
      if (timer !== undefined) clearInterval(timer);
      layer.remove();
      resolve(ending);
    };
    const skip = button('Skip ad', () => finish('skipped'));
    const fail = button('Fail ad', () => finish('failed'));
    const close = button('Close ad', () => finish('completed'));
    const render = () => {
      if (left > 0) {
        status.textContent = `Reward in ${left} s`;
        close.hidden = true;
      } else {
        status.textContent = 'Reward granted';
        close.hidden = false;
        skip.hidden = true;
      }
    };
    render();
    if (left > 0) {
      timer = setInterval(() => {
        left -= 1;
        render();
        if (left <= 0 && timer !== undefined) {
          clearInterval(timer);
          timer = undefined;
        }
      }, 1000);
    }
    row.append(skip, fail, close);
    layer.append(title, placement, status, row);
    doc.body.append(layer);
  });
}
