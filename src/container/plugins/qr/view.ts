// The full-screen scanning view, drawn straight into the phone column (it lives outside the pages).

const STYLE_ID = 'qr-scanner-style';

/**
 * The root is positioned absolutely, so the host has to be a positioned element for the view to
 * fill it. The box's 2000 px shadow darkens everything around the frame, and the root's hidden
 * overflow cuts it off. The sweep ends at 218 because the line is 2 px high in a 230 px box.
 */
const CSS = `
.qr-scan{position:absolute;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;font-size:14px;overflow:hidden}
.qr-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qr-scan .qr-bar{position:relative;z-index:1;display:flex;align-items:center;justify-content:center;height:44px;background:rgba(0,0,0,.35)}
.qr-scan .qr-title{font-size:17px}
.qr-scan .qr-cancel{position:absolute;left:0;top:0;height:44px;padding:0 14px;border:0;background:transparent;color:#fff;font-size:15px}
.qr-scan .qr-body{position:relative;z-index:1;flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center}
.qr-scan .qr-box{position:relative;width:230px;height:230px;box-shadow:0 0 0 2000px rgba(0,0,0,.45)}
.qr-scan .qr-box i{position:absolute;width:22px;height:22px;border:3px solid var(--sd-brand)}
.qr-scan .qr-box i:nth-child(1){left:0;top:0;border-right:0;border-bottom:0}
.qr-scan .qr-box i:nth-child(2){right:0;top:0;border-left:0;border-bottom:0}
.qr-scan .qr-box i:nth-child(3){left:0;bottom:0;border-right:0;border-top:0}
.qr-scan .qr-box i:nth-child(4){right:0;bottom:0;border-left:0;border-top:0}
.qr-scan .qr-line{position:absolute;left:8px;right:8px;top:8px;height:2px;background:linear-gradient(90deg,transparent,var(--sd-brand),transparent);animation:qr-sweep 2s linear infinite}
.qr-scan .qr-hint{margin-top:22px;padding:0 24px;text-align:center;line-height:1.5;color:#ddd}
.qr-scan .qr-album{position:relative;z-index:1;margin:0 auto 36px;padding:10px 26px;border:1px solid rgba(255,255,255,.7);border-radius:20px;background:rgba(0,0,0,.3);color:#fff;font-size:15px}
@keyframes qr-sweep{from{top:8px}to{top:218px}}
`;

export const TEXTS = {
  title: '扫一扫',
  cancel: '取消',
  album: '从相册选择',
  aim: '将二维码放入框内，即可自动扫描',
  noCamera: '无法打开相机，请从相册选择',
  reading: '正在识别...',
  notFound: '未识别到二维码，请重新选择',
} as const;

export interface ScanView {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  album: HTMLButtonElement;
  /**
   * Replaces the line under the frame, which starts as the aiming text.
   */
  setHint(text: string): void;
  /**
   * Takes only the elements away. The camera stream and window listeners belong to the caller, who
   * has to end them.
   */
  remove(): void;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  return e;
}

export function createScanView(host: HTMLElement, topInset: number): ScanView {
  // One style element serves every scan: it stays in the head after a view is removed, and the id
  // keeps the next scan from adding another.
  if (!document.getElementById(STYLE_ID)) {
    const style = el('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.appendChild(style);
  }
  const root = el('div', 'qr-scan');
  root.setAttribute('data-qr-scanner', '');
  // Pushes down the bar and what follows it. The video is absolutely positioned, so it still fills
  // the area behind the inset.
  root.style.paddingTop = `${topInset}px`;
  const video = el('video');
  // Browsers let muted video start without a user gesture, and inline playback keeps iPhones from
  // opening their own full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');

  const bar = el('div', 'qr-bar');
  const cancel = el('button', 'qr-cancel', TEXTS.cancel);
  // A button's default type is submit, which would send a form if the host sat inside one.
  cancel.type = 'button';
  bar.append(cancel, el('span', 'qr-title', TEXTS.title));

  const body = el('div', 'qr-body');
  const box = el('div', 'qr-box');
  // The four corners must come first, since the styles pick them by `nth-child`.
  box.append(el('i'), el('i'), el('i'), el('i'), el('div', 'qr-line'));
  const hint = el('div', 'qr-hint', TEXTS.aim);
  body.append(box, hint);

  const album = el('button', 'qr-album', TEXTS.album);
  album.type = 'button';

  root.append(video, bar, body, album);
  host.appendChild(root);
  return {
    root,
    video,
    cancel,
    album,
    setHint: (text) => void (hint.textContent = text),
    remove: () => root.remove(),
  };
}
