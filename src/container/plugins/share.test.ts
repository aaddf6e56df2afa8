// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserShare } from './share';

const FILE = { name: '对账_2027-01-03.csv', type: 'text/csv;charset=utf-8', text: '\uFEFF日期\r\n2027-01-03' };

afterEach(() => vi.unstubAllGlobals());

function stubNavigator(o: { canShare?: (d: { files?: File[] }) => boolean; share?: (d: { files?: File[] }) => Promise<void> }) {
  vi.stubGlobal('navigator', { ...navigator, canShare: o.canShare, share: o.share });
}

describe('browser share stand-in', () => {
  it('hands the file to the share sheet where the browser can share it', async () => {
    const shared: File[] = [];
    stubNavigator({ canShare: (d) => !!d.files?.length, share: async (d) => void shared.push(...(d.files ?? [])) });
    expect(await createBrowserShare().shareFile(FILE)).toEqual({ ok: true, how: 'shared' });
    expect(shared[0].name).toBe(FILE.name);
    expect(await shared[0].text()).toBe(FILE.text);
  });

  it('a closed sheet is a cancel; a browser that cannot share files downloads instead', async () => {
    stubNavigator({ canShare: () => true, share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await createBrowserShare().shareFile(FILE)).toEqual({ ok: false, cancelled: true, msg: '' });

    stubNavigator({ canShare: () => false });
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    expect(await createBrowserShare().shareFile(FILE)).toEqual({ ok: true, how: 'saved' });
    expect(clicked).toEqual([FILE.name]);
    click.mockRestore();
  });
});
